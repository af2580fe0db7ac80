import { Component } from '@angular/core';

@Component({
  selector: 'app-up-votes',
  templateUrl: './up-votes.page.html',
  standalone: false,
})
export class UpVotesPage {}
