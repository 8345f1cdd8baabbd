import { Keyboard } from 'react-native';

/**
 * Finds the controls a screen reader cannot announce properly. A control is any rendered
 * element a finger can act on: a press handler (Pressable, the touchables, Button, pressable
 * Text), a switch, or a text field. Each needs a role and a Chinese name: its label, or for a
 * control with a role, the Chinese text it shows. A text field's role comes with it, but its
 * placeholder disappears once typed over, so it needs a label naming the field.
 */

const CHINESE = /[\u3400-\u9fff]/;
const PRESS_PROPS = ['onClick', 'onPress', 'onPressIn', 'onLongPress'] as const;
// React Native's own building blocks say nothing about which screen a control belongs to.
const BUILT_IN = new Set([
  'View',
  'Text',
  'Image',
  'ImageBackground',
  'Pressable',
  'TouchableOpacity',
  'TouchableHighlight',
  'TouchableNativeFeedback',
  'TouchableWithoutFeedback',
  'Button',
  'Switch',
  'TextInput',
  'FlatList',
  'CellRenderer',
]);
const BUILT_IN_PREFIX = /^(RCT|RNS|Android|Animated|Virtualized|ScrollView)/;

/** What the audit reads of a rendered element: a test renderer instance. */
export interface RenderedNode {
  type: unknown;
  props: Record<string, unknown>;
  parent: RenderedNode | null;
  children: (RenderedNode | string)[];
}

export interface AuditResult {
  /** How many controls were looked at. */
  controls: number;
  /** One line per control without a role or a Chinese name, or kept from screen readers. */
  problems: string[];
}

type Kind = 'press' | 'input' | 'switch';

function kindOf(node: RenderedNode): Kind | null {
  if (typeof node.type !== 'string') return null;
  if (node.type === 'TextInput') return 'input';
  if (node.type.endsWith('Switch')) return 'switch';
  return PRESS_PROPS.some((key) => typeof node.props[key] === 'function') ? 'press' : null;
}

/** The press handler the component above the element was given. */
function ownPressHandler(node: RenderedNode): unknown {
  for (let at = node.parent; at !== null; at = at.parent) {
    if (typeof at.props.onPress === 'function') return at.props.onPress;
  }
  return undefined;
}

function textOf(node: RenderedNode | string): string {
  if (typeof node === 'string') return node;
  return node.children.map(textOf).join('');
}

function hiddenFromScreenReaders(node: RenderedNode): boolean {
  return (
    node.props.importantForAccessibility === 'no-hide-descendants' ||
    node.props.accessibilityElementsHidden === true ||
    node.props['aria-hidden'] === true
  );
}

/**
 * Not controls, and kept from screen readers on purpose: a wrapper that only closes the
 * keyboard on a tap beside the fields, and a blank area hidden from them (a wheel's filler
 * row). A hidden element that shows text is still a control sighted users see.
 */
function notAControl(node: RenderedNode): boolean {
  if (node.props.accessible === false && ownPressHandler(node) === Keyboard.dismiss) return true;
  return hiddenFromScreenReaders(node) && textOf(node).trim() === '';
}

function nameOfComponent(node: RenderedNode): string | undefined {
  if (typeof node.type === 'string') return undefined;
  const type = node.type as { displayName?: string; name?: string };
  const name = type.displayName ?? type.name;
  const own = name !== undefined && /^[A-Z]/.test(name);
  return own && !BUILT_IN.has(name) && !BUILT_IN_PREFIX.test(name) ? name : undefined;
}

/** Where the control is: the nearest components of the app around it. */
function placeOf(node: RenderedNode): string {
  const names: string[] = [];
  for (let at = node.parent; at !== null && names.length < 2; at = at.parent) {
    const name = nameOfComponent(at);
    if (name !== undefined && names[0] !== name) names.unshift(name);
  }
  return names.join(' > ') || 'screen';
}

function describeControl(node: RenderedNode, kind: Kind): string {
  const shown = textOf(node).trim();
  const hint = node.props.placeholder ?? node.props.testID;
  const what = shown !== '' ? `"${shown.slice(0, 24)}"` : hint ? `(${String(hint)})` : '(no text)';
  return `${placeOf(node)}: ${kind} ${what}`;
}

function problemOf(node: RenderedNode, kind: Kind): string | null {
  const role: unknown = node.props.accessibilityRole ?? node.props.role;
  const label: unknown = node.props.accessibilityLabel ?? node.props['aria-label'];
  const missing: string[] = [];
  if (hiddenFromScreenReaders(node)) missing.push('hidden from screen readers');
  if (kind !== 'input' && (typeof role !== 'string' || role === 'none')) missing.push('no role');
  if (typeof label === 'string' && label.trim() !== '') {
    if (!CHINESE.test(label)) missing.push(`label "${label}" is not Chinese`);
  } else if (kind === 'input') {
    missing.push('no label naming the field');
  } else if (!CHINESE.test(textOf(node))) {
    missing.push('no Chinese label or text');
  }
  return missing.length === 0 ? null : `${describeControl(node, kind)}: ${missing.join(', ')}`;
}

/** Checks every control inside `roots`. */
export function auditControls(roots: readonly RenderedNode[]): AuditResult {
  const result: AuditResult = { controls: 0, problems: [] };
  const visit = (node: RenderedNode) => {
    const kind = kindOf(node);
    if (kind !== null && !notAControl(node)) {
      result.controls += 1;
      const problem = problemOf(node, kind);
      if (problem !== null) result.problems.push(problem);
    }
    node.children.forEach((child) => typeof child !== 'string' && visit(child));
  };
  roots.forEach(visit);
  return result;
}
