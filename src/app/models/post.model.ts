import { MediaHelper } from '../services/media-helper';
import { count } from './numbers';
import { Page } from './page.model';
import { S3File } from './s3-file.model';
import { buildSlide, Slide } from './slide.model';
import { timeAgo } from './time-ago';
import { User } from './user.model';

/** A published post, built from a backend record or a copy of another `Post`; the source is never changed. */
export class Post {
  readonly id: string;
  readonly title: string;
  readonly body: string;
  readonly files: S3File[];
  readonly user: User;
  readonly viewCount: number;
  readonly upVoteCount: number;
  readonly commentCount: number;
  readonly revenue?: number;
  readonly createdAt: string;
  readonly timeAgo: string;
  readonly upVoted: boolean;
  readonly isAd: boolean;
  // Set by the post service's owner check after the build, on fresh records only.
  isMyPost: boolean;
  readonly spamReports: string[];
  page: Page;
  readonly slides: Slide[];
  readonly defaultImg?: string;
  readonly link: string[];

  constructor(source: any = {}) {
    const p = { ...(source ?? {}) };
    // Files are mapped in place, so map copies: the source may be a frozen store record.
    p.files = (p.files ?? []).filter(Boolean).map((file: S3File) => ({ ...file }));
    if (p.user) p.user = { ...p.user };
    MediaHelper.normalizePostImages(p);

    this.id = p.id;
    this.title = p.title;
    this.body = typeof p.body === 'string' ? p.body.trim() : '';
    this.files = p.files;
    this.user = new User(p.user);
    this.viewCount = count(p.viewCount);
    this.upVoteCount = count(p.upVoteCount);
    this.commentCount = count(p.commentCount);
    if (p.revenue !== undefined && p.revenue !== null) {
      const revenue = Number(p.revenue);
      this.revenue = Number.isFinite(revenue) && revenue >= 0.01 ? revenue : 0;
    }
    this.createdAt = p.createdAt;
    this.timeAgo = timeAgo(p.createdAt);
    this.upVoted = !!p.upVoted;
    this.isAd = !!p.isAd;
    this.isMyPost = !!p.isMyPost;
    this.spamReports = p.spamReports ?? [];
    this.page = new Page(p.page ? { ...p.page } : undefined);
    this.slides = (p.slides ?? []).filter(Boolean).map((slide: Partial<Slide>) => buildSlide(slide));
    const picture = this.files.find((file) => !!file.mimeType && file.mimeType.includes('image/'));
    if (picture?.path) this.defaultImg = picture.path;
    this.link = this.slides.length > 0 ? ['/post', String(this.id), 'story'] : ['/post', String(this.id)];
  }
}
