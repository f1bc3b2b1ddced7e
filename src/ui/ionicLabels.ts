/**
 * Ionic's date picker renders fixed English labels inside its shadow root ("Previous month",
 * "Show year picker" …). This puts Chinese ones on the rendered elements after every render.
 */
const fixedLabels: Record<string, string> = {
  'Previous month': '上个月',
  'Next month': '下个月',
  'Select a date': '选择日期',
  'Select a day': '选择日',
  'Select a month': '选择月份',
  'Select a year': '选择年份',
  'Select an hour': '选择小时',
  'Select a minute': '选择分钟',
  'Select a day period': '选择上午或下午',
};

function relabelIn(root: ShadowRoot): void {
  for (const el of root.querySelectorAll<HTMLElement>('[aria-label]')) {
    const label = el.getAttribute('aria-label') ?? '';
    const zh = fixedLabels[label] ?? (label.startsWith('Today, ') ? `今天，${label.slice(7)}` : undefined);
    if (zh) el.setAttribute('aria-label', zh);
  }
}

function relabel(root: ShadowRoot): void {
  relabelIn(root);
  // ion-button hands its label on to the native button inside its own shadow root.
  for (const button of root.querySelectorAll('ion-button')) if (button.shadowRoot) relabelIn(button.shadowRoot);
  // The month-year toggle: its name must contain the month it shows.
  const toggle = root.querySelector<HTMLElement>('.calendar-month-year-toggle');
  if (toggle) {
    const english = toggle.getAttribute('aria-label');
    if (english === 'Hide year picker') toggle.dataset.qhOpen = '1';
    if (english === 'Show year picker') toggle.dataset.qhOpen = '0';
    const open = toggle.dataset.qhOpen === '1';
    const text = toggle.textContent?.trim() ?? '';
    const label = `${text}，${open ? '收起年月选择' : '选择年月'}`;
    if (toggle.getAttribute('aria-label') !== label) toggle.setAttribute('aria-label', label);
  }
  // Day buttons mark the chosen day with aria-selected, which a button may not carry.
  for (const day of root.querySelectorAll<HTMLElement>('button.calendar-day')) {
    day.removeAttribute('aria-selected');
    const pressed = String(day.classList.contains('calendar-day-active'));
    if (day.getAttribute('aria-pressed') !== pressed) day.setAttribute('aria-pressed', pressed);
  }
}

/** Keeps the Chinese labels on an ion-datetime for as long as it lives; returns the stop. */
export function localizeDatetime(el: HTMLElement): () => void {
  let observer: MutationObserver | null = null;
  let timer = 0;
  const attach = () => {
    const root = el.shadowRoot;
    if (!root || !root.querySelector('.calendar-month-year-toggle, ion-picker')) {
      timer = window.setTimeout(attach, 30);
      return;
    }
    relabel(root);
    observer = new MutationObserver(() => {
      observer?.disconnect();
      relabel(root);
      observer?.observe(root, options);
    });
    observer.observe(root, options);
  };
  const options: MutationObserverInit = { subtree: true, childList: true, characterData: true, attributes: true, attributeFilter: ['aria-label', 'aria-selected', 'class'] };
  attach();
  return () => {
    window.clearTimeout(timer);
    observer?.disconnect();
  };
}
