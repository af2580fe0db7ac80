/*
 * Shows the signed-in member's profile in a form, saves edits with an optional new picture, and
 * handles logout and account removal. The store's profile stream fills a signal and, while the
 * form is untouched, the form too. A save runs from saveProfile() through an upload, if there is a
 * new picture, to update(), which hands the edit to the store; the result comes back through
 * ProfileSaveOutcome and reaches endSave(). The flags submitted, updating and left tell these
 * stages apart, so a save can still end after the page is destroyed. Removing the account finishes
 * with the same doLogout() as a plain logout.
 */
import { Component, DestroyRef, OnDestroy, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { FormControl, FormGroup, Validators } from '@angular/forms';
import { NavController } from '@ionic/angular/nav-controller';
import { addIcons } from 'ionicons';
import { cameraOutline, closeCircleOutline, exitOutline, imagesOutline, saveOutline } from 'ionicons/icons';
import { filter, firstValueFrom, map, merge, Subscription } from 'rxjs';
import { UsernamePatterns } from '../../../components/username-input/username-patterns';
import { PostDialogs } from '../../../components/feed/post-dialogs';
import { UserService } from '../../../graphql/user.service';
import { MediaObject } from '../../../models/media-object.model';
import { User } from '../../../models/user.model';
import { USERNAME_TYPES } from '../../../models/username-types.model';
import { IdentityClient } from '../../../platform/backend/identity-client';
import { ObjectStoreClient, UploadProgress } from '../../../platform/backend/object-store-client';
import { PictureSource } from '../../../platform/native/camera';
import { DeviceFiles } from '../../../platform/native/filesystem';
import { FcmService } from '../../../services/fcm.service';
import { LoadingService } from '../../../services/loading.service';
import {
  BASE64_PREVIEW_PREFIX,
  CAMERA_ONLY_IN_APP,
  EMPTY_MEDIA,
  isEmptyMedia,
  MediaService,
} from '../../../services/media-capture.service';
import { runOnce } from '../../../services/run-once';
import { SharedService } from '../../../services/shared.service';
import { failureText } from '../../../services/store-error-handler';
import { ToastService } from '../../../services/toast.service';
import { readUploadFile } from '../../../services/upload-helpers';
import { LoadingTypes } from '../../../store/loading-types';
import { UserActionDispatcher, UserStateSelector } from '../../../store/user/user.facades';
import { uploadFailureText } from '../../posts/story-add/post-save-outcome';
import { ProfileSaveOutcome } from './profile-save-outcome';

/**
 * The picture's name is appended directly to form the object key, so the closing slash is needed:
 * 'a.jpg' is stored under 'members/images/a.jpg'.
 */
export const PROFILE_PICTURES_FOLDER = 'members/images/';
export const PROFILE_SAVED = 'Profile successfully saved.';
export const LOGOUT_QUESTION = 'Logout from the app?';
export const REMOVE_ACCOUNT_QUESTION = 'Are you sure that you want to remove your account permanently?';
export const ACCOUNT_REMOVAL_FAILED = 'Your account could not be removed. Please try again.';

type ProfileField = 'firstName' | 'lastName' | 'phone' | 'email';

/** The four editable values; a value the backend leaves out counts as empty. */
export function formValues(profile: Partial<Pick<User, ProfileField>>): Record<ProfileField, string> {
  // FormGroup.setValue() throws when a control gets no value, so all four keys are filled here; a
  // null or undefined phone becomes '', while an empty string passes unchanged.
  return {
    firstName: profile.firstName ?? '',
    lastName: profile.lastName ?? '',
    phone: profile.phone ?? '',
    email: profile.email ?? '',
  };
}

/** The signed-in member changes names, phone, e-mail and picture, and logs out here. */
@Component({
  selector: 'app-profile',
  templateUrl: './profile.page.html',
  styleUrl: './profile.page.scss',
  standalone: false,
})
export class ProfilePage implements OnDestroy {
  private readonly userState = inject(UserStateSelector);
  private readonly userActions = inject(UserActionDispatcher);
  private readonly saveOutcome = inject(ProfileSaveOutcome);
  private readonly sharedService = inject(SharedService);
  private readonly toastService = inject(ToastService);
  private readonly loadingService = inject(LoadingService);
  private readonly media = inject(MediaService);
  private readonly files = inject(DeviceFiles);
  private readonly objectStore = inject(ObjectStoreClient);
  private readonly identity = inject(IdentityClient);
  private readonly users = inject(UserService);
  private readonly fcm = inject(FcmService);
  private readonly dialogs = inject(PostDialogs);
  private readonly nav = inject(NavController);
  private readonly destroyRef = inject(DestroyRef);

  /**
   * The e-mail may stay empty, because Validators.email accepts an empty string; the other three
   * are required. With nonNullable the values stay strings, so getRawValue() yields no nulls for
   * the update.
   */
  readonly form = new FormGroup({
    firstName: new FormControl('', { nonNullable: true, validators: [Validators.required, Validators.maxLength(50)] }),
    lastName: new FormControl('', { nonNullable: true, validators: [Validators.required, Validators.maxLength(50)] }),
    phone: new FormControl('', {
      nonNullable: true,
      validators: [Validators.required, Validators.pattern(UsernamePatterns.PHONE_PATTERN), Validators.maxLength(50)],
    }),
    email: new FormControl('', { nonNullable: true, validators: [Validators.email] }),
  });

  readonly profile = signal<User | undefined>(undefined);
  readonly image = signal<MediaObject>(EMPTY_MEDIA);
  readonly base64Prefix = BASE64_PREVIEW_PREFIX;
  /** From "Save Profile" until the save's own outcome: the upload, then the update. */
  submitted = false;
  readonly saveAction = runOnce(() => this.saveProfile());
  /** The update is with the store; its success or failure ends the save. */
  private updating = false;
  /**
   * Resolver of the promise that saveProfile() hands out; it is set for the length of one save and
   * cleared in endSave().
   */
  private saveEnded?: () => void;
  /** The screen is gone while its save runs on: the outcome is told wherever the member is. */
  private left = false;
  private outcomes: Subscription;

  constructor() {
    addIcons({
      'camera-outline': cameraOutline,
      'images-outline': imagesOutline,
      'save-outline': saveOutline,
      'exit-outline': exitOutline,
      'close-circle-outline': closeCircleOutline,
    });
    const untilDestroyed = takeUntilDestroyed<any>(this.destroyRef);
    this.userState.isLoading
      .pipe(
        filter((loading) => loading === LoadingTypes.NONE),
        untilDestroyed,
      )
      .subscribe(() => this.loadingService.hideLoading());
    this.userState.profile
      .pipe(
        filter((profile): profile is User => !!profile),
        untilDestroyed,
      )
      .subscribe((profile) => this.onProfile(profile));
    // Not tied to the screen: a save outlives a screen left while it runs.
    this.outcomes = merge(
      this.saveOutcome.edited.pipe(map(() => true)),
      this.saveOutcome.editFailed.pipe(map(() => false)),
    ).subscribe((saved) => {
      // The outcome streams may report while no update of this page is out, and then there is no
      // save to end. An outcome counts from update() until endSave().
      if (!this.updating) return;
      // A refused update was reported by the store's handler.
      if (saved) this.showUpdateCompletedMsg();
      else this.abandonSave();
    });
  }

  get hasNewImage(): boolean {
    return !isEmptyMedia(this.image());
  }

  get phoneReadOnly(): boolean {
    return this.profile()?.usernameMode === USERNAME_TYPES.PHONE;
  }

  get emailReadOnly(): boolean {
    return this.profile()?.usernameMode === USERNAME_TYPES.EMAIL;
  }

  /** Whether the field breaks its rules after the member changed it. */
  flagged(field: ProfileField): boolean {
    const control = this.form.controls[field];
    return control.dirty && control.invalid;
  }

  async picFromImageGallery(): Promise<void> {
    // The former picture goes first, so a cancelled or failed capture leaves none, and a later
    // save sends the stored picture again.
    this.image.set(EMPTY_MEDIA);
    await this.takePicture('photos');
  }

  async takePhoto(): Promise<void> {
    // Checked before the image is cleared, so a picture already chosen from the gallery survives a
    // tap on the camera in a browser.
    if (!this.sharedService.isIOS && !this.sharedService.isAndroid) {
      void this.toastService.msg(CAMERA_ONLY_IN_APP);
      return;
    }
    this.image.set(EMPTY_MEDIA);
    await this.takePicture('camera');
  }

  /** One picture; a cancelled capture leaves no picture, a failed copy has shown its message. */
  async takePicture(source: PictureSource): Promise<void> {
    let captured: MediaObject;
    try {
      captured = await this.media.capture('img', source);
    } catch {
      return;
    }
    if (isEmptyMedia(captured)) return;
    this.updateStoredImages(captured);
  }

  updateStoredImages(captured: MediaObject): void {
    // The spread comes first so that the fixed values win over whatever the capture filled in;
    // s3Path names the folder that the upload in saveProfile() writes to.
    this.image.set({
      ...captured,
      icon: 'trash',
      base64MimeType: 'image/jpg',
      s3Path: PROFILE_PICTURES_FOLDER,
      type: 'img',
    });
  }

  /** Resolves once the save has ended: saved, refused, or its upload failed. */
  async saveProfile(): Promise<void> {
    const profile = this.profile();
    if (this.form.invalid || !profile || this.submitted) return;
    this.submitted = true;
    // Created before the first await: a promise executor runs at once, so saveEnded is in place
    // before an outcome can reach endSave().
    const ended = new Promise<void>((resolve) => (this.saveEnded = resolve));
    await this.loadingService.showLoading();
    if (!this.hasNewImage) {
      // Without a new picture the edit carries the stored image as it was.
      this.update(profile.image);
      return ended;
    }
    try {
      const image = this.image();
      const file = await readUploadFile(this.files, image.filePath ?? '', image);
      // Size and type as read from the file replace the captured ones. They must be in the signal
      // before uploadCompleted() sends that same object to the store.
      this.image.update((current) => ({
        ...current,
        width: file.width,
        height: file.height,
        mimeType: file.type,
      }));
      // The upload finishes before the profile update starts, so a failed upload leaves the stored
      // profile untouched, still with its former picture.
      await this.objectStore.put(PROFILE_PICTURES_FOLDER + image.name, file.content, {
        contentType: file.type,
        progressCallback: (event) => this.progressBar(event),
      });
    } catch (error) {
      this.abandonSave();
      void this.toastService.error(uploadFailureText(error));
      return;
    }
    this.uploadCompleted();
    return ended;
  }

  progressBar(event: UploadProgress): void {
    // Whole percent, rounded down: 512 of 2048 bytes gives 25, and 2047 of 2048 gives 99. A total
    // of 0 gives 0 instead of a division by zero.
    const progress = event.total > 0 ? Math.floor((event.loaded * 100) / event.total) : 0;
    this.image.update((current) => ({ ...current, progress }));
  }

  uploadCompleted(): void {
    this.image.update((current) => ({ ...current, uploadCompleted: true, icon: 'checkmark-circle' }));
    this.update(this.image());
  }

  /** The store saved the profile. */
  showUpdateCompletedMsg(): void {
    void this.toastService.msg(PROFILE_SAVED);
    this.userActions.loadProfile(this.profile()?.id ?? '');
    const left = this.left;
    this.endSave();
    // A member who has already left the page is not pulled away from the screen they are on now.
    if (!left) void this.nav.navigateBack('/home/profile');
  }

  async logout(): Promise<void> {
    if (await this.toastService.prompt(LOGOUT_QUESTION, '')) await this.doLogout();
  }

  async deleteAccount(): Promise<void> {
    const confirmed = await this.dialogs.confirm(
      REMOVE_ACCOUNT_QUESTION,
      '',
      'No! Keep Account',
      'Yes! Remove Account',
    );
    if (!confirmed) return;
    await this.loadingService.showLoading();
    try {
      // firstValueFrom() subscribes, which sets the removal going, and turns an error into a
      // rejection for the catch below; completing without a value rejects as well.
      await firstValueFrom(this.users.removeMyAccount());
    } catch (error) {
      // Nothing was removed: the member stays signed in and learns why.
      this.loadingService.hideLoading();
      void this.toastService.error(failureText(error, ACCOUNT_REMOVAL_FAILED));
      return;
    }
    this.loadingService.hideLoading();
    await this.doLogout(true);
  }

  /** Signs out; after the account was removed the device signs out even when the service does not answer. */
  async doLogout(accountRemoved = false): Promise<void> {
    try {
      await this.identity.signOut();
    } catch {
      // A plain logout stops here when the sign-out fails, so the member stays signed in on the
      // device. Once the account is gone there is no session worth keeping, so the local steps go
      // on.
      if (!accountRemoved) return;
    }
    void this.fcm.unregister();
    void this.fcm.unTrackUserId();
    this.userActions.logout();
    await this.nav.navigateRoot('/login');
  }

  private update(image: unknown): void {
    const profile = this.profile();
    if (!profile) return;
    const values = this.form.getRawValue();
    // Raised before the dispatch, since an outcome that came back at once would otherwise be
    // ignored and the save would stay open.
    this.updating = true;
    this.userActions.editProfile(new User({ id: profile.id, ...values, image }));
  }

  private onProfile(profile: User): void {
    this.profile.set(profile);
    if (profile.isGuest) return;
    // What the member typed, or is saving, stays; an untouched form follows the stored profile.
    if (this.submitted || this.form.dirty) return;
    // Setting values from code leaves the form pristine, so the next profile from the store can
    // fill it again.
    this.form.setValue(formValues(profile));
  }

  private abandonSave(): void {
    this.endSave();
  }

  /**
   * Common end of success and failure. The flags fall before the promise resolves, so code waiting
   * on the save finds submitted false. Once the page is gone, this also drops the outcome
   * subscription that ngOnDestroy() left open.
   */
  private endSave(): void {
    this.loadingService.hideLoading();
    this.submitted = false;
    this.updating = false;
    this.saveEnded?.();
    this.saveEnded = undefined;
    if (this.left) this.outcomes.unsubscribe();
  }

  /** The overlay belongs to the save on this screen: leaving takes it away, the save carries on. */
  ionViewWillLeave(): void {
    if (this.submitted) this.loadingService.hideLoading();
  }

  ngOnDestroy(): void {
    this.left = true;
    // A running save keeps its subscription, or its outcome would go unheard; endSave() closes it
    // later.
    if (!this.submitted) this.outcomes.unsubscribe();
  }
}
