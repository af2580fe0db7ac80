import { Component } from '@angular/core';

@Component({
  selector: 'app-referral-link-checker',
  templateUrl: './referral-link-checker.page.html',
  standalone: false,
})
export class ReferralLinkCheckerPage {}
