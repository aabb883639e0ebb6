import { router } from 'expo-router';

/** The page of an event; the id is one path segment, whatever characters it holds. */
export function eventPath(id: string): string {
  return `/community/${encodeURIComponent(id)}`;
}

/** Moves between the community pages of the community tab. */
export const communityNav = {
  /** Pushes an event's page. */
  openEvent(id: string): void {
    router.push(eventPath(id) as never);
  },
  /** Pushes one of the tab's fixed pages ("/community/wishlist", a launch form). */
  push(path: '/community/wishlist' | '/community/quiniela/new' | '/community/tanda/new'): void {
    router.push(path as never);
  },
  /** Puts an event's page in place of the current one (a launch form): back skips the form. */
  replaceWithEvent(id: string): void {
    router.replace(eventPath(id) as never);
  },
  /** Leaves the page: back to where it was opened, or to the tab when it was opened directly. */
  close(): void {
    if (router.canGoBack()) router.back();
    else router.replace('/community' as never);
  },
};
