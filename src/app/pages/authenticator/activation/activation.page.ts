import { Component } from '@angular/core';

@Component({
  selector: 'app-activation',
  templateUrl: './activation.page.html',
  standalone: false,
})
export class ActivationPage {}
