/*
 * Hands a fixed list of testimonials to its template; with no inputs and no changing state, OnPush
 * has nothing to miss.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { TESTIMONIALS } from '../earning-content';

/** Members who were paid, in their own words. */
@Component({
  selector: 'app-paid-users-quote',
  templateUrl: './paid-users-quote.component.html',
  styleUrl: './paid-users-quote.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  standalone: false,
})
export class PaidUsersQuoteComponent {
  readonly testimonials = TESTIMONIALS;
}
