import { booleanAttribute, Component, input, model, output } from '@angular/core';

/** "Creators" (true) or "Community" (false): what the feed shows. It only shows and reports the choice. */
@Component({
  selector: 'app-community-switch',
  templateUrl: './community-switch.component.html',
  styleUrl: './community-switch.component.scss',
  standalone: false,
})
export class CommunitySwitchComponent {
  readonly loading = input(false, { transform: booleanAttribute });
  readonly processing = input(false, { transform: booleanAttribute });
  readonly value = model(false);
  readonly valueChanged = output<boolean>();

  change(): void {
    this.valueChanged.emit(this.value());
  }

  changeToggle(value: boolean): void {
    this.value.set(value);
    this.change();
  }
}
