import { screen } from '@testing-library/react-native';

type Rendered = ReturnType<typeof screen.toJSON>;

/**
 * The texts and picture labels on screen inside the element with the test ID `inside`.
 * Unlike the queries, which see every mounted element, the rendered tree leaves out what React
 * holds hidden (a page drawn ahead of being shown).
 */
export function shownOnScreen(inside: string): string[] {
  const found: string[] = [];
  const walk = (node: Rendered | string, counted: boolean): void => {
    if (node === null) return;
    if (typeof node === 'string') {
      if (counted) found.push(node);
      return;
    }
    if (Array.isArray(node)) {
      node.forEach((child) => walk(child, counted));
      return;
    }
    const here = counted || node.props.testID === inside;
    const label: unknown = node.props.accessibilityLabel;
    if (here && typeof label === 'string') found.push(label);
    node.children?.forEach((child: Rendered | string) => walk(child, here));
  };
  walk(screen.toJSON(), false);
  return found;
}
