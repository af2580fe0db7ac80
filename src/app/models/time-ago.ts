import { formatDistanceToNow } from 'date-fns';

/** Relative time of an ISO date; a missing or unreadable date counts as now. */
export function timeAgo(date: string | undefined | null): string {
  const at = date ? new Date(date) : new Date();
  return formatDistanceToNow(Number.isNaN(at.getTime()) ? new Date() : at, { addSuffix: true });
}
