import { inject, Injectable } from '@angular/core';
import { CanActivateFn, Router } from '@angular/router';
import { firstValueFrom, take } from 'rxjs';
import { AppConfig } from './config/app-config';
import { User } from './models/user.model';
import { IdentityClient, IdentityError } from './platform/backend/identity-client';
import { SIGN_UP_PATH } from './services/store-error-handler';
import { UserStateSelector } from './store/user/user.facades';

/**
 * Whether the visitor is a guest right now. Asked at each tap or navigation rather than remembered, because
 * the guest sign-in of a fresh visitor may still be running when the first screen is drawn.
 */
@Injectable({ providedIn: 'root' })
export class GuestCheck {
  private readonly userState = inject(UserStateSelector);
  private readonly identity = inject(IdentityClient);

  /** The profile held decides; without one, the identity service's current user does. */
  async isGuest(): Promise<boolean> {
    const profile = await firstValueFrom(this.userState.profile.pipe(take(1)));
    if (profile?.id) return isGuestProfile(profile);
    try {
      const user = await this.identity.currentAuthenticatedUser();
      return user.username === AppConfig.UNAUTH_CREDENTIAL.user;
    } catch (error) {
      // Nobody signed in (the guest sign-in has not ended yet) is no member. Offline the answer is
      // unknown: the screen then says so itself.
      return (error as IdentityError | undefined)?.code === 'NotAuthorizedException';
    }
  }
}

export function isGuestProfile(profile: Pick<User, 'id' | 'isGuest'>): boolean {
  return !!profile.isGuest || profile.id === AppConfig.UNAUTH_CREDENTIAL.user;
}

/** For member-only addresses: a guest is sent to the sign-up screen. */
export const membersOnly: CanActivateFn = async () => {
  const router = inject(Router);
  return (await inject(GuestCheck).isGuest()) ? router.parseUrl(SIGN_UP_PATH) : true;
};
