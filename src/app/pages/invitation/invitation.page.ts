import { Component } from '@angular/core';

@Component({
  selector: 'app-invitation',
  templateUrl: './invitation.page.html',
  standalone: false,
})
export class InvitationPage {}
