import { parentPort } from 'node:worker_threads';
import { sanitizeMemberMarkup } from './markup';

// Builds the cleaner before saying ready, so a text's time limit never counts the start.
sanitizeMemberMarkup('<p>ready</p>');
parentPort!.on('message', ({ markup }: { markup: string }) => {
  try {
    parentPort!.postMessage({ clean: sanitizeMemberMarkup(markup) });
  } catch (error) {
    parentPort!.postMessage({ failed: String((error as Error)?.message ?? error) });
  }
});
parentPort!.postMessage({ ready: true });
