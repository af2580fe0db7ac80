import { Component, DestroyRef, inject, input, numberAttribute, OnInit, signal } from '@angular/core';
import { SharedService } from '../../services/shared.service';
import { PlaceHolderTypes } from './placeholder-types';

export const SHIMMER_FLIP_MS = 500;

/** Grey skeletons of posts, pages or list rows while a list loads. */
@Component({
  selector: 'app-post-placeholder',
  templateUrl: './post-placeholder.component.html',
  styleUrl: './post-placeholder.component.scss',
  standalone: false,
})
export class PostPlaceholderComponent implements OnInit {
  private readonly shared = inject(SharedService);

  readonly type = input<PlaceHolderTypes | string>(PlaceHolderTypes.FEED);
  readonly count = input(3, { transform: numberAttribute });

  readonly types = PlaceHolderTypes;
  /** The slots to draw, fixed at creation: a later `count` draws no more. */
  items: number[] = [];
  readonly animate = signal(true);

  private timer?: ReturnType<typeof setTimeout>;

  constructor() {
    inject(DestroyRef).onDestroy(() => clearTimeout(this.timer));
  }

  ngOnInit(): void {
    const count = Math.max(0, Math.floor(this.count() || 0));
    this.items = Array.from({ length: count }, (_, i) => i);
    // Android draws the band smoothly all the time; elsewhere it runs in bursts.
    if (!this.shared.isAndroid) this.changeAnimateForSafariIssue();
  }

  changeAnimateForSafariIssue(): void {
    this.animate.update((on) => !on);
    this.timer = setTimeout(() => this.changeAnimateForSafariIssue(), SHIMMER_FLIP_MS);
  }
}
