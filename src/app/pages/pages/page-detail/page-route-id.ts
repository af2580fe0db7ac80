import { ActivatedRoute } from '@angular/router';

/** The page id of the address, from the nearest route up the tree that names one. */
export function pageIdOf(route: ActivatedRoute): string {
  const path = route.snapshot.pathFromRoot;
  for (let i = path.length - 1; i >= 0; i--) {
    const id = path[i].paramMap.get('id');
    if (id) return id;
  }
  return '';
}
