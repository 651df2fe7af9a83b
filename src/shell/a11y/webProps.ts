// Props that react-native-web hands to the DOM but React Native's own types do not list. Spread
// the result into a view: on the phones it is empty, so nothing unknown reaches a native view.
import { Platform } from 'react-native';

/** The parts of a DOM keyboard event the app's key handlers read. */
export interface KeyEventLike {
  readonly key: string;
  readonly shiftKey: boolean;
  preventDefault(): void;
  stopPropagation(): void;
}

export interface WebOnlyProps {
  readonly 'aria-current'?: boolean;
  readonly 'aria-haspopup'?: 'menu' | 'dialog';
  readonly 'aria-controls'?: string;
  /** Ids of the elements that describe this one, separated by spaces. */
  readonly 'aria-describedby'?: string;
  readonly 'aria-expanded'?: boolean;
  readonly 'aria-pressed'?: boolean;
  readonly 'aria-hidden'?: boolean;
  readonly 'aria-label'?: string;
  /** Out of the tab order, of the accessibility tree and of pointer events. */
  readonly inert?: boolean;
  readonly tabIndex?: 0 | -1;
  /** The element's `data-*` attributes. */
  readonly dataSet?: Readonly<Record<string, string>>;
  readonly onKeyDown?: (event: KeyEventLike) => void;
}

export function webOnly(props: WebOnlyProps): object {
  return Platform.OS === 'web' ? props : {};
}
