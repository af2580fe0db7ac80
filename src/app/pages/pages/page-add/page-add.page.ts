/*
 * Supplies the creation-specific steps of the flow that PageForm runs. savePage checks the form
 * and starts the inherited upload; when every attachment is stored, PageForm calls sendPageRecord,
 * and when the member's page list next changes it calls onSaved. The attachments signal carries
 * the picture from picking through to the request.
 */
import { Component, inject } from '@angular/core';
import { addIcons } from 'ionicons';
import { camera, checkmarkCircle, chevronBack, images, trash } from 'ionicons/icons';
import type { ChoiceOption } from '../../../components/choice-field/choice-field.component';
import { Page } from '../../../models/page.model';
import { EVENTS } from '../../../services/events';
import { FcmService } from '../../../services/fcm.service';
import { LoadingTypes } from '../../../store/loading-types';
import { CAMERA_APP_ONLY_MESSAGE, NO_PICTURE_MESSAGE, PAGE_CATEGORIES, PageForm } from './page-form';

export const CREATED_MESSAGE = 'Page successfully saved. Now you can create a post in your new page!';

/**
 * A new topic page: name, description, category and one picture. The picture is uploaded first;
 * once the member's own pages hold the new page, the post editor opens with it chosen.
 */
@Component({
  selector: 'app-page-add',
  templateUrl: './page-add.page.html',
  styleUrl: './page-form.scss',
  standalone: false,
})
export class PageAddPage extends PageForm {
  private readonly fcm = inject(FcmService);

  readonly categories = PAGE_CATEGORIES;
  readonly categoryOptions: ChoiceOption<string>[] = this.categories.map((category) => ({
    value: category,
    label: category,
  }));

  constructor() {
    super();
    addIcons({ camera, images, trash, checkmarkCircle, chevronBack });
  }

  takePhoto(): Promise<void> {
    if (!this.shared.isIOS && !this.shared.isAndroid) {
      void this.toast.msg(CAMERA_APP_ONLY_MESSAGE);
      return Promise.resolve();
    }
    // Cleared before the camera opens, so closing it without a photo leaves no picture.
    this.attachments.set([]);
    return this.takePicture('camera');
  }

  savePage(): void {
    // An upload or request under way also blocks saving, which keeps a double tap from creating
    // two pages.
    if (this.form.invalid || this.saving) return;
    if (this.attachments().length === 0) {
      void this.toast.error(NO_PICTURE_MESSAGE);
      return;
    }
    void this.uploadAttachments();
  }

  protected sendPageRecord(): LoadingTypes {
    const { title, description, category } = this.form.getRawValue();
    this.pageActions.addNewPage({
      title: title.trim(),
      description: description.trim(),
      category,
      image: this.attachments()[0],
    });
    // PageForm compares this with the last busy state to notice a request that ended without
    // success, so it must match the state addNewPage triggers.
    return LoadingTypes.PAGE_ADD_NEW;
  }

  protected onSaved(pages: Page[], previous: Page[]): void {
    void this.fcm.logEvent(EVENTS.ADD_PAGE, '');
    void this.toast.msg(CREATED_MESSAGE, { duration: 3000, showCloseButton: true });
    // Closes the overlay opened for the upload; on success PageForm leaves that to this method.
    this.loadingService.hideLoading();
    // The page the list gained (it is added at the end).
    const added = pages.find((page) => !previous.some((held) => held.id === page.id)) ?? pages.at(-1);
    void this.navController.navigateBack(added ? '/post/add/' + encodeURIComponent(added.id) : '/home/feed');
  }
}
