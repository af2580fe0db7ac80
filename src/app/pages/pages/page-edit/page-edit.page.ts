import { Component, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { ActivatedRoute } from '@angular/router';
import { addIcons } from 'ionicons';
import { checkmarkCircle, chevronBack, images, trash } from 'ionicons/icons';
import { FEED_PAGE_ID, Page } from '../../../models/page.model';
import { LoadingTypes } from '../../../store/loading-types';
import { NO_PICTURE_MESSAGE, PageForm } from '../page-add/page-form';

export const SAVED_MESSAGE = 'Page successfully saved.';
export const SAVE_FAILED_MESSAGE = 'The page could not be saved. Please try again.';

/** Creation offers two more, which a page being edited keeps unless another is picked. */
export const EDIT_CATEGORIES: readonly string[] = Object.freeze(
  [
    'Art',
    'Books',
    'Business',
    'Companies',
    'Computer Science',
    'Discoveries',
    'Fashion Modeling',
    'Geography',
    'Languages',
    'Magic',
    'Math',
    'Movies',
    'News',
    'Physics',
    'Quotes',
    'Religions',
    'Science',
    'Spirituality',
    'Sports',
    'Startups',
    'Stories',
    'Travel',
  ].sort(),
);

/**
 * The owner's page editor: name, description, category and, if wished, a new picture from the
 * photo library. It edits the page that the page screen selected, and loads the page when none is.
 */
@Component({
  selector: 'app-page-edit',
  templateUrl: './page-edit.page.html',
  styleUrl: '../page-add/page-form.scss',
  standalone: false,
})
export class PageEditPage extends PageForm {
  private readonly route = inject(ActivatedRoute);

  readonly categories = EDIT_CATEGORIES;
  readonly page = signal<Page | undefined>(undefined);
  /** Edits that ended without a change of the member's pages, answered with a message. */
  private updateSent = false;
  private loadAsked = false;

  constructor() {
    super();
    addIcons({ images, trash, checkmarkCircle, chevronBack });
    this.pageState.selectedPage.pipe(takeUntilDestroyed(this.destroyRef)).subscribe((selected) => {
      // The pseudo page of posts without a page cannot be edited.
      const page = selected && selected.id !== FEED_PAGE_ID ? selected : undefined;
      this.page.set(page);
      this.loadAsked = this.loadAsked && !page;
      // Once the owner changed the form, or while a save runs, arriving records leave it alone.
      if (page && !this.form.dirty && !this.saving) this.setDefaultPostData();
      else if (!this.loadAsked) {
        // Once per stretch without a page: the request itself empties the selection again.
        this.loadAsked = true;
        this.pageActions.getSinglePage(this.route.snapshot.paramMap.get('id') ?? '');
      }
    });
  }

  setDefaultPostData(): void {
    const page = this.page();
    if (!page) return;
    this.form.patchValue({
      title: page.title ?? '',
      description: page.description ?? '',
      category: page.category ?? this.form.controls.category.value,
    });
    this.changeDetector.markForCheck();
  }

  savePage(): void {
    if (this.form.invalid || this.saving) return;
    if (this.attachments().length > 0) {
      void this.uploadAttachments();
    } else if (this.page()) {
      this.savePageRecord();
      void this.loadingService.showLoading();
    } else {
      void this.toast.error(NO_PICTURE_MESSAGE);
    }
  }

  protected sendPageRecord(): LoadingTypes {
    const { title, description, category } = this.form.getRawValue();
    const image = this.attachments()[0];
    const page = this.page();
    if (!page) {
      this.updateSent = false;
      this.pageActions.addNewPage({ title: title.trim(), description: description.trim(), category, image });
      return LoadingTypes.PAGE_ADD_NEW;
    }
    this.updateSent = true;
    this.pageActions.updatePage({
      id: page.id,
      title: title.trim(),
      description: description.trim(),
      category,
      image: image ?? null,
    });
    return LoadingTypes.PAGE_EDIT;
  }

  protected onSaved(): void {
    void this.toast.msg(SAVED_MESSAGE);
    this.loadingService.hideLoading();
    this.goBack();
  }

  // The store says nothing of a failed edit (a failed creation it reports itself).
  protected override onSaveFailed(): void {
    if (this.updateSent) void this.toast.error(SAVE_FAILED_MESSAGE);
  }
}
