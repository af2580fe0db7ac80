import {
  booleanAttribute,
  Component,
  computed,
  DestroyRef,
  ElementRef,
  inject,
  input,
  signal,
  viewChild,
} from '@angular/core';
import { NgTemplateOutlet } from '@angular/common';
import { RouterLink } from '@angular/router';
import { IonIcon } from '@ionic/angular/ion-icon';
import { NavController } from '@ionic/angular/nav-controller';
import { addIcons } from 'ionicons';
import { eyeOutline, removeCircle, timeOutline } from 'ionicons/icons';
import { Post } from '../../models/post.model';
import { S3File } from '../../models/s3-file.model';
import { User } from '../../models/user.model';
import { MediaHelper } from '../../services/media-helper';
import { PageActionDispatcher } from '../../store/pages/page.selectors';
import { MivuImgModule } from '../mivu-img/mivu-img.module';
import { FeedFooterComponent, FOLLOW_TEXT, JOIN_GUARD_MS } from './feed-footer.component';
import { PostBodyComponent } from './post-body.component';
import { PostCountPipe } from './post-count.pipe';
import { BLANK, CardMode, imageAddress, LARGE_SCREEN_WIDTH, pictureBox, PictureBox } from './feed-media';

/**
 * The post card of every post list and of the post detail screen, in list, compact, box or detail
 * mode. It reads everything from its inputs; its only action of its own is following the page.
 */
@Component({
  selector: 'app-feed',
  templateUrl: './feed.component.html',
  styleUrl: './feed.component.scss',
  imports: [
    NgTemplateOutlet,
    RouterLink,
    IonIcon,
    MivuImgModule,
    PostCountPipe,
    FeedFooterComponent,
    PostBodyComponent,
  ],
})
export class FeedComponent {
  private readonly navController = inject(NavController);
  private readonly pageActions = inject(PageActionDispatcher);

  readonly feed = input<Post | null | undefined>();
  readonly profile = input<User | null | undefined>();
  readonly isDetailPage = input(false, { transform: booleanAttribute });
  readonly isCompactMode = input(false, { transform: booleanAttribute });
  readonly isCompactBoxMode = input(false, { transform: booleanAttribute });
  readonly showPageInfo = input(true, { transform: booleanAttribute });

  /** Worked out once: the device screen, not the window. */
  readonly isDesktop = MediaHelper.viewport.screenWidth() > LARGE_SCREEN_WIDTH;
  readonly showJoinLoading = signal(false);
  readonly imgSquareSize = 150;
  readonly blank = BLANK;
  readonly followText = FOLLOW_TEXT;
  /** The slide the slides widget shows. */
  readonly slideIndex = signal(0);

  readonly mode = computed<CardMode>(() =>
    this.isDetailPage() ? 'detail' : this.isCompactMode() ? 'compact' : this.isCompactBoxMode() ? 'box' : 'list',
  );
  readonly isMyPost = computed(() => {
    const profile = this.profile();
    const author = this.feed()?.user;
    return !!profile?.id && !!author && profile.id === author.id;
  });
  readonly ownerBlockedMe = computed(() => {
    const profile = this.profile();
    const author = this.feed()?.user;
    return !!profile && !!author?.id && (profile.blockedBy ?? []).includes(author.id);
  });
  readonly showPagePart = computed(
    () => this.showPageInfo() && (this.mode() !== 'compact' || this.isDesktop) && !!this.feed()?.page,
  );
  readonly showFollow = computed(() => {
    const page = this.feed()?.page;
    return (
      !this.isDetailPage() &&
      this.showPageInfo() &&
      !!page &&
      page.isSubscribable &&
      !page.isSubscribedPage &&
      !page.isMyPage
    );
  });
  readonly firstFile = computed<S3File | undefined>(() => this.feed()?.files?.[0]);
  /** In list mode the title band lies over the picture only, which is narrower than the card. */
  readonly bandWidth = computed<number | null>(() => {
    const file = this.firstFile();
    if (this.mode() !== 'list' || !file || file.isVideo || !this.imageAddress(file)) return null;
    return this.box(file).width || null;
  });

  private readonly slides = viewChild<ElementRef<HTMLElement>>('slides');
  private joinTimer?: ReturnType<typeof setTimeout>;

  constructor() {
    addIcons({ eyeOutline, timeOutline, removeCircle });
    inject(DestroyRef).onDestroy(() => {
      clearTimeout(this.joinTimer);
      this.pauseAllVideos();
    });
  }

  imageAddress(file: S3File | undefined): string | undefined {
    return imageAddress(file, this.isDesktop);
  }

  box(file: S3File): PictureBox {
    return pictureBox(this.mode(), file, this.isDesktop);
  }

  /** Opens the post, except in detail mode, without a transition. */
  goToFull(): void {
    const feed = this.feed();
    if (this.isDetailPage() || !feed) return;
    void this.navController.navigateForward(feed.link, { animated: false });
  }

  /** A tap on the slides plays or pauses a video slide, else opens the post. */
  slideClicked(): void {
    const video = this.currentSlide()?.querySelector('video');
    if (video) this.toggleVideo(video);
    else this.goToFull();
  }

  toggleVideo(video: HTMLVideoElement): void {
    const feed = this.feed();
    if (!this.isDetailPage()) {
      if (feed) void this.navController.navigateForward(feed.link);
      return;
    }
    try {
      if (video.paused) void video.play()?.catch(() => undefined);
      else video.pause();
    } catch {
      // A video element the browser cannot play stays as it is.
    }
  }

  /** The widget moved: a new slide pauses every video and sets the widget's height. */
  onSlidesScroll(): void {
    const el = this.slides()?.nativeElement;
    if (!el || !el.clientWidth) return;
    const index = Math.round(el.scrollLeft / el.clientWidth);
    if (index === this.slideIndex()) return;
    this.slideIndex.set(index);
    this.pauseAllVideos();
    this.updateSlidesHeight();
  }

  goToSlide(index: number): void {
    const el = this.slides()?.nativeElement;
    el?.scrollTo?.({ left: index * el.clientWidth, behavior: 'smooth' });
  }

  /** The widget takes the height of the slide it shows. */
  updateSlidesHeight(): void {
    const el = this.slides()?.nativeElement;
    const slide = this.currentSlide();
    if (!el || !slide) return;
    const height = slide.offsetHeight;
    el.style.height = height > 0 ? height + 'px' : '';
  }

  pauseAllVideos(): void {
    this.slides()
      ?.nativeElement.querySelectorAll('video')
      .forEach((video) => {
        try {
          if (!video.paused) video.pause();
        } catch {
          // nothing to pause
        }
      });
  }

  joinPage(): void {
    const pageId = this.feed()?.page?.id;
    if (this.showJoinLoading() || !pageId) return;
    this.pageActions.subscribeInPage(pageId);
    this.showJoinLoading.set(true);
    clearTimeout(this.joinTimer);
    this.joinTimer = setTimeout(() => this.showJoinLoading.set(false), JOIN_GUARD_MS);
  }

  private currentSlide(): HTMLElement | undefined {
    const slides = this.slides()?.nativeElement.querySelectorAll<HTMLElement>('.slide');
    return slides?.[this.slideIndex()] ?? slides?.[0];
  }
}
