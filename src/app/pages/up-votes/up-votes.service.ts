import { Injectable } from '@angular/core';
import { map, Observable } from 'rxjs';
import { IMAGE_FIELDS } from '../../graphql/fields';
import { GraphqlService } from '../../graphql/graphql.service';
import { PagedList } from '../../models/paged-list.model';
import { User } from '../../models/user.model';

/** One page of the members who gave fire: `nextToken` is the server's token (empty for the first page). */
export interface UpVotesRequest {
  postId: string;
  nextToken?: string | null;
}

export const UP_VOTES_PAGE = 20;

export const UP_VOTES = `query UpVotes($postId: String!, $nextToken: String) {
  upVotes(postId: $postId, nextToken: $nextToken, sortDirection: desc, limit: ${UP_VOTES_PAGE}) {
    nextToken
    items {
      user {
        id
        firstName
        lastName${IMAGE_FIELDS}
      }
    }
  }
}`;

/** The members who gave fire to a post, newest first. */
@Injectable({ providedIn: 'root' })
export class UpVotesService extends GraphqlService {
  getAllUpVotes(request: UpVotesRequest): Observable<PagedList<User>> {
    return this.graphql(UP_VOTES, { postId: request.postId, nextToken: request.nextToken || null }).pipe(
      map((response) => {
        const connection = response.data?.upVotes;
        const users: User[] = (connection?.items ?? [])
          .filter((item: any) => !!item?.user)
          .map((item: any) => new User({ ...item.user }));
        return new PagedList(users, connection?.nextToken ?? null);
      }),
    );
  }
}
