import type { InjectionKey } from 'vue';

/**
 * Where a window's header bar tells the window host its title and its heading. The host shows the
 * frontmost window's title as the document title and moves focus to its heading when it opens, so each
 * screen gets both from its header bar without code of its own.
 */
export interface HeaderSlot {
  show(title: string, heading: HTMLElement): void;
  hide(): void;
}

export const headerSlotKey: InjectionKey<HeaderSlot> = Symbol('header-slot');
