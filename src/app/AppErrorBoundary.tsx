import { Component, Fragment, type ErrorInfo, type ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { logUncaught } from '../platform/log/uncaughtErrors';
import { colors, Color_131732, Color_grey } from '../theme/colors';
import { PillButton } from '../theme/PillButton';
import { fontSize, space } from '../theme/sizes';

interface State {
  failed: boolean;
  /** Bumped by each restart, so that everything below is built anew. */
  run: number;
}

/**
 * A page that throws while it is drawn would otherwise take the whole app down to a blank
 * screen. This one shows a restart view instead; the restart builds the navigation afresh from
 * the launch screen, which routes the user again as at a start.
 */
export class AppErrorBoundary extends Component<{ children: ReactNode }, State> {
  state: State = { failed: false, run: 0 };

  static getDerivedStateFromError(): Partial<State> {
    return { failed: true };
  }

  componentDidCatch(error: Error, info: ErrorInfo): void {
    logUncaught('页面出错', `${error.stack ?? String(error)}${info.componentStack ?? ''}`);
  }

  private restart = () => {
    this.setState(({ run }) => ({ failed: false, run: run + 1 }));
  };

  render() {
    if (this.state.failed) {
      return (
        <View style={styles.page}>
          <Text accessibilityRole="header" style={styles.title}>
            页面出错了
          </Text>
          <Text style={styles.body}>请重新打开应用首页后再试</Text>
          <PillButton
            label="重新打开"
            onPress={this.restart}
            width={140}
            height={50}
            style={styles.button}
          />
        </View>
      );
    }
    return <Fragment key={this.state.run}>{this.props.children}</Fragment>;
  }
}

const styles = StyleSheet.create({
  page: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 40,
    backgroundColor: colors.surface,
  },
  title: { fontSize: fontSize.title, fontWeight: 'bold', color: Color_131732 },
  body: { marginTop: space.md, fontSize: fontSize.body, color: Color_grey, textAlign: 'center' },
  button: { marginTop: space.x5l },
});
