// Elements that act on a tap but are not buttons or links by tag get a role,
// a Swedish name and the keys that go with it.

export function makeControl(el: HTMLElement, role: 'button' | 'link', name: string | null, act: (ev: Event) => void): void {
  el.setAttribute('role', role);
  if (name) el.setAttribute('aria-label', name);
  el.tabIndex = 0;
  el.addEventListener('click', act);
  el.addEventListener('keydown', (ev) => {
    if (ev.target !== el || (ev.key !== 'Enter' && ev.key !== ' ')) return;
    ev.preventDefault();
    act(ev);
  });
}
