import { Component } from '@angular/core';

@Component({
  selector: 'app-adblocker',
  templateUrl: './adblocker.page.html',
  standalone: false,
})
export class AdblockerPage {}
