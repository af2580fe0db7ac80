import { environment } from '../../../../environments/environment';

/** One maker in the team grid. */
export interface TeamMember {
  name: string;
  /** File name in the deployment's folder of team photos. */
  photo: string;
  role: string;
  title: string;
}

export const PEOPLE_FOLDER = environment.teamPhotosUrl;

// Page content of the deployment: the makers, in grid order (three rows of two, then one).
export const TEAM: readonly TeamMember[] = [
  { name: 'Arman', photo: 'arman.jpg', role: 'Dreams in stories, wakes up in code', title: 'Founder & CEO' },
  { name: 'Lena', photo: 'lena.jpg', role: 'Turns coffee into pixels', title: 'Product Designer' },
  { name: 'Kofi', photo: 'kofi.jpg', role: 'Keeps the servers purring', title: 'Backend Engineer' },
  { name: 'Mei', photo: 'mei.jpg', role: 'Finds the bug before it finds you', title: 'Mobile Engineer' },
  { name: 'Tomas', photo: 'tomas.jpg', role: 'Counts every view twice', title: 'Growth & Analytics' },
  { name: 'Sara', photo: 'sara.jpg', role: 'Knows every publisher by name', title: 'Community Manager' },
  { name: 'Yusuf', photo: 'yusuf.jpg', role: 'Reads the stories so you do not have to', title: 'Content Editor' },
];

/** Stories the debug panel opens in the full-screen viewer; they belong to the deployment. */
export const DEBUG_STORIES: readonly { id: string; title: string }[] = environment.linkedContent.debugStories;
