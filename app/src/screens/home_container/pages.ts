// The pages the home container's nested stack can show, by route name.
import type { ComponentType } from 'react';
import { DefaultWidget } from '../../widgets/common/default_widget';

const pages = new Map<string, ComponentType>();

/** Each main page joins the container when it is built. */
export function registerContainerPage(routeName: string, page: ComponentType): void {
  pages.set(routeName, page);
}

/** Whether a route has a page of its own yet. */
export function hasContainerPage(routeName: string): boolean {
  return pages.has(routeName);
}

/** The page for a route name; unknown names give the placeholder page. */
export function getCurrentPage(routeName: string): ComponentType {
  return pages.get(routeName) ?? DefaultWidget;
}
