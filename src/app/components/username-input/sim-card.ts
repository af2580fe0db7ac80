import { Injectable } from '@angular/core';

export interface SimInfo {
  /** ISO country code of the SIM card, in any case. */
  countryCode?: string;
}

/**
 * The SIM card's details. No SIM plugin ships with this build (and the web has none), so the
 * request fails and the phone field keeps its stored dial code.
 */
@Injectable({ providedIn: 'root' })
export class SimCard {
  getSimInfo(): Promise<SimInfo> {
    return Promise.reject(new Error('No SIM service on this device'));
  }
}
