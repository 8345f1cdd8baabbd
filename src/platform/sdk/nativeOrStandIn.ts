import { NativeModules } from 'react-native';

/** What a binding is made of, in the order it is chosen. */
interface BindingChoice<Module, Binding> {
  /** The binding over the module the host registered. */
  native: (module: Module) => Binding;
  /**
   * What plays the module in a development build, written at the call site as
   * `__DEV__ && (() => require('./standIn')…)`: the bundler drops that `require` only where it
   * sees `__DEV__` false beside it, so a release bundle holds no stand-in.
   */
  standIn: false | (() => Binding);
  /** A release build without the module: nothing is made up. */
  absent: Binding;
}

/**
 * The binding of a native module the operator's host may register under `name`: the module
 * itself when it is there; otherwise the stand-in of a development build; otherwise the absent
 * form. Chosen on every call, so a module registered late is still found.
 */
export function nativeOrStandIn<Module, Binding>(
  name: string,
  choice: BindingChoice<Module, Binding>,
): Binding {
  const module = (NativeModules as Record<string, Module | undefined>)[name];
  if (module !== undefined) return choice.native(module);
  if (choice.standIn) return choice.standIn();
  return choice.absent;
}
