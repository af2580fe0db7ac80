// A stand-in for the alert controller as the choice field uses it, for unit tests: the alert is a
// plain element holding one label per radio (what a screen decorates), and taps run the buttons
// the way the framework does.

export interface FakeRadio {
  type: string;
  label: string;
  value: unknown;
  checked: boolean;
}

export interface FakeAlertButton {
  text: string;
  role?: string;
  handler?: (value: unknown) => unknown;
}

export interface FakeAlertOptions {
  header?: string;
  cssClass?: string[];
  inputs: FakeRadio[];
  buttons: FakeAlertButton[];
}

export type FakeAlertElement = HTMLElement & {
  present(): Promise<void>;
  onDidDismiss(): Promise<{ role?: string }>;
};

export class FakeChoiceAlert {
  readonly element: FakeAlertElement;
  presented = false;
  /** The role it closed with; undefined while open. */
  closedWith?: string;
  private closed!: (detail: { role?: string }) => void;
  private readonly didDismiss = new Promise<{ role?: string }>((resolve) => (this.closed = resolve));

  constructor(
    doc: Document,
    readonly options: FakeAlertOptions,
  ) {
    const element = doc.createElement('div');
    element.className = 'fake-alert';
    for (const input of options.inputs) {
      const label = doc.createElement('div');
      label.className = 'alert-radio-label';
      label.textContent = input.label;
      element.appendChild(label);
    }
    this.element = Object.assign(element, {
      present: async () => {
        this.presented = true;
      },
      onDidDismiss: () => this.didDismiss,
    });
  }

  get labels(): string[] {
    return this.options.inputs.map((input) => input.label);
  }

  get checkedLabels(): string[] {
    return this.options.inputs.filter((input) => input.checked).map((input) => input.label);
  }

  get buttonTexts(): string[] {
    return this.options.buttons.map((button) => button.text);
  }

  /** A tap on the radio of that label. */
  check(label: string): void {
    for (const input of this.options.inputs) input.checked = input.label === label;
  }

  /** A tap on a button: a cancel button closes; another gets the checked value and closes unless it answers false. */
  async tap(text: string): Promise<void> {
    const button = this.options.buttons.find((b) => b.text === text);
    if (!button) throw new Error(`no button "${text}"`);
    if (button.role !== 'cancel') {
      const value = this.options.inputs.find((input) => input.checked)?.value;
      if ((await button.handler?.(value)) === false) return;
    }
    this.close(button.role);
  }

  /** A tap beside the alert. */
  tapOutside(): void {
    this.close('backdrop');
  }

  private close(role: string | undefined): void {
    if (this.closedWith !== undefined) return;
    this.closedWith = role ?? '';
    this.closed({ role });
  }
}

export class FakeChoiceAlerts {
  readonly created: FakeChoiceAlert[] = [];

  constructor(private readonly doc: Document = document) {}

  create = async (options: FakeAlertOptions): Promise<FakeAlertElement> => {
    const alert = new FakeChoiceAlert(this.doc, options);
    this.created.push(alert);
    return alert.element;
  };

  get last(): FakeChoiceAlert {
    const alert = this.created.at(-1);
    if (!alert) throw new Error('no alert was opened');
    return alert;
  }
}
