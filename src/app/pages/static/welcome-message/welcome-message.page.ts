import { Component } from '@angular/core';

@Component({
  selector: 'app-welcome-message',
  templateUrl: './welcome-message.page.html',
  standalone: false,
})
export class WelcomeMessagePage {}
