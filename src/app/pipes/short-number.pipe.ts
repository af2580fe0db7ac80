import { Pipe, PipeTransform } from '@angular/core';

const SUFFIXES = ['', 'k', 'M', 'G', 'T', 'P', 'E'];

/** Counts in short form: 1500 with "2." reads 1.50k. Serves values below 10^21. */
@Pipe({ name: 'shortNumber', standalone: false })
export class ShortNumberPipe implements PipeTransform {
  transform(value: number | string | null | undefined, digits?: number | string): number | string {
    const n = Number(value);
    if (value === null || value === undefined || Number.isNaN(n)) return '';
    const v = Math.floor(n);
    if (v < 1000) return v;
    // Exact powers of 1000 instead of log() ratios, which can land just below a whole number.
    let group = 0;
    let scale = 1;
    while (group < SUFFIXES.length - 1 && v >= scale * 1000) {
      scale *= 1000;
      group++;
    }
    const decimals = Math.max(0, Math.min(20, Math.trunc(Number.parseFloat(String(digits ?? 0))) || 0));
    // toFixed rounds the value as stored, so rounding never carries into the next suffix.
    return (v / scale).toFixed(decimals) + SUFFIXES[group];
  }
}
