import type { ReactNode } from 'react';
import { codecCopy } from './methodChannel';

/** Builds the view of one platform-view type for a view id and its creation parameters. */
export type PlatformViewFactory = (viewId: number, creationParams: unknown) => ReactNode;

/** The view types the other half registers, and the views made from them. */
export class PlatformViewRegistry {
  private readonly factories = new Map<string, PlatformViewFactory>();
  private nextViewId = 0;

  register(viewType: string, factory: PlatformViewFactory): void {
    this.factories.set(viewType, factory);
  }

  unregister(viewType: string): void {
    this.factories.delete(viewType);
  }

  has(viewType: string): boolean {
    return this.factories.has(viewType);
  }

  /** A new view id, as the toolkit assigns one to each platform view it creates. */
  newViewId(): number {
    return this.nextViewId++;
  }

  /** The view for a type; nothing when no half registered the type. */
  build(viewType: string, viewId: number, creationParams: unknown): ReactNode {
    const factory = this.factories.get(viewType);
    return factory ? factory(viewId, codecCopy(creationParams)) : null;
  }
}

/** The page's one registry. */
export const platformViewRegistry = new PlatformViewRegistry();
