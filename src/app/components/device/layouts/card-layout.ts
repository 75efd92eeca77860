import { CardElement } from './card-element';

/** Presentation properties of an element, by property name. */
export type StyleMap = Record<string, string | number>;

/**
 * Key to expected value. A key without a dot names a column of the device's DeviceTypes row;
 * a dotted key is a path into the DeviceInfo, numeric parts indexing lists. An expected value
 * of undefined asks for the value not to exist.
 */
export type LayoutCondition = Record<string, boolean | number | string | undefined>;

/** The conditions any layout, row or column may carry. */
export interface LayoutVisibility {
  showWhen?: LayoutCondition[];
  hideWhen?: LayoutCondition[];
}

export interface CardLayoutCol extends LayoutVisibility {
  /** A pixel width (fixed), "fill" (an equal share of the free width) or "auto" (content width). */
  size: string;
  element: CardElement;
  style?: StyleMap;
}

export interface CardLayoutRow extends LayoutVisibility {
  cols: CardLayoutCol[];
  style?: StyleMap;
}

export interface CardLayout extends LayoutVisibility {
  rows: CardLayoutRow[];
  /** Applied to the card body. */
  style?: StyleMap;
  /** Applied to the element around the card body. */
  wrapperStyle?: StyleMap;
}

/** One offered layout for one device; hidden when the layout's own conditions fail. */
export interface LayoutOption {
  config: CardLayout;
  hidden: boolean;
}
