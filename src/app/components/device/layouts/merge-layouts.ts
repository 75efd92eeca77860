import { CardLayout } from './card-layout';

/**
 * Stacks base variants into one layout, working on copies. Layout-level conditions are joined,
 * so every part's conditions govern the whole; row and column conditions stay on their rows.
 */
export function mergeLayouts(variants: readonly [CardLayout, ...CardLayout[]]): CardLayout {
  const [first, ...rest] = variants.map((variant) => structuredClone(variant));
  return rest.reduce<CardLayout>(
    (merged, next) => ({
      rows: [...merged.rows, ...next.rows],
      showWhen: [...(merged.showWhen ?? []), ...(next.showWhen ?? [])],
      hideWhen: [...(merged.hideWhen ?? []), ...(next.hideWhen ?? [])],
      style: { ...merged.style, ...next.style },
      wrapperStyle: { ...merged.wrapperStyle, ...next.wrapperStyle },
    }),
    first,
  );
}
