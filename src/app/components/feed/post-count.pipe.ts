import { Pipe, PipeTransform } from '@angular/core';
import { ShortNumberPipe } from '../../pipes/short-number.pipe';

/**
 * A count of a post (fire, comments, views) in short form with two decimals, 0 when missing.
 * Standalone, so the cards need not bring the markup sanitiser into the first download.
 */
@Pipe({ name: 'postCount' })
export class PostCountPipe implements PipeTransform {
  private readonly shortNumber = new ShortNumberPipe();

  transform(value: number | null | undefined): number | string {
    return this.shortNumber.transform(value || 0, 2);
  }
}
