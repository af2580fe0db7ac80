import { ChangeDetectionStrategy, Component } from '@angular/core';
import { PEOPLE_FOLDER, TEAM, TeamMember } from '../why-mivu.content';

/** The makers' grid: rows of two, the last row padded with an empty cell. */
export function teamRows(members: readonly TeamMember[]): (TeamMember | null)[][] {
  const rows: (TeamMember | null)[][] = [];
  for (let i = 0; i < members.length; i += 2) rows.push([members[i], members[i + 1] ?? null]);
  return rows;
}

@Component({
  selector: 'app-team',
  templateUrl: './team.component.html',
  styleUrl: './team.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  standalone: false,
})
export class TeamComponent {
  readonly rows = teamRows(TEAM);
  readonly folder = PEOPLE_FOLDER;
}
