/** Resolves once every Ionic element under `root` has rendered (they hydrate asynchronously under jsdom). */
export async function ionicHydrated(root: Element, timeoutMs = 2000): Promise<void> {
  const start = Date.now();
  for (;;) {
    const pending = Array.from(root.querySelectorAll('*')).filter(
      (el) => el.tagName.startsWith('ION-') && !el.classList.contains('hydrated'),
    );
    if (pending.length === 0) return;
    if (Date.now() - start > timeoutMs)
      throw new Error(`Ionic elements not hydrated: ${pending.map((e) => e.tagName).join(', ')}`);
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
}
