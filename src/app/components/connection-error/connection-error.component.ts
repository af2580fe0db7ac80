import { Component, output } from '@angular/core';
import { addIcons } from 'ionicons';
import { wifiOutline } from 'ionicons/icons';

/** The feed's message after a request failed for lack of a connection; the host decides what "Retry" does. */
@Component({
  selector: 'app-connection-error',
  templateUrl: './connection-error.component.html',
  styleUrl: './connection-error.component.scss',
  standalone: false,
})
export class ConnectionErrorComponent {
  readonly retry = output<void>();

  constructor() {
    addIcons({ wifiOutline });
  }
}
