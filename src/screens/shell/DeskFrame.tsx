import { useRouter } from 'expo-router';
import { useCallback, useEffect, useState, type ComponentType } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { focusSearchField, listenForShortcuts, moveListFocus } from '../../device/keyboard';
import type { Shortcut } from '../../device/keyboard';
import { LIST_PANE_MARK } from '../../device/keyboard/types';
import { theme } from '../../ui/theme';
import { useWideLayout } from '../../ui/wideLayout';
import type { DeskPane, PaneChoice } from './deskPanes';
import { KeyboardHelp } from './KeyboardHelp';
import { SideNav, type LayoutArgs } from './SideNav';

/** A list that can stand beside its detail: it marks the row of the detail shown. */
export type PaneList = ComponentType<{ selectedId?: string | null }>;

type DeskOptions = {
  /** The lists the area shows beside their details; none for the worker. */
  panes?: Partial<Record<DeskPane, PaneList>>;
  /** Which list a route stands beside, and which of its rows it is. */
  paneOf?: (
    routeName: string,
    params: Readonly<Record<string, unknown>> | undefined,
  ) => PaneChoice | null;
  /** Where "n" opens a new shift; the worker area has none. */
  createHref?: '/employer/create-task';
};

/**
 * The navigator's `layout`: on a wide window a side navigation in place of the tab bar and, for
 * the screens that belong to a list, that list beside them. The list is drawn here, outside the
 * screens, so it stays the one instance (its scroll, its loaded pages) while its rows open one
 * detail after another. Below the breakpoint the navigator is left exactly as it is.
 */
export function deskLayout(options: DeskOptions) {
  return function DeskLayout(args: LayoutArgs) {
    return <DeskFrame {...args} {...options} />;
  };
}

function DeskFrame({
  state,
  descriptors,
  navigation,
  children,
  panes,
  paneOf,
  createHref,
}: LayoutArgs & DeskOptions) {
  const wide = useWideLayout();
  const router = useRouter();
  const [helpOpen, setHelpOpen] = useState(false);

  const onShortcut = useCallback(
    (shortcut: Shortcut): boolean => {
      switch (shortcut) {
        case 'new':
          if (!createHref) return false;
          router.push(createHref);
          return true;
        case 'search':
          return focusSearchField();
        case 'down':
          return moveListFocus(1);
        case 'up':
          return moveListFocus(-1);
        case 'help':
          setHelpOpen(true);
          return true;
      }
    },
    [router, createHref],
  );
  useEffect(() => {
    // The keys belong to the desk; while a sheet is open they are the sheet's.
    if (!wide || helpOpen) return;
    return listenForShortcuts(onShortcut);
  }, [wide, helpOpen, onShortcut]);

  // Below the breakpoint only the wrappers stay, so that crossing it while resizing keeps every
  // screen (and what was typed into it) mounted.
  const focused = state.routes[state.index];
  const choice = !wide
    ? null
    : focused && paneOf
      ? paneOf(focused.name, focused.params as Record<string, unknown> | undefined)
      : null;
  const Pane = choice ? panes?.[choice.pane] : undefined;
  const paneRoute = choice ? state.routes.find((route) => route.name === choice.pane) : undefined;
  const paneTitle = paneRoute ? (descriptors[paneRoute.key]?.options.title ?? '') : '';

  return (
    // The navigation comes last in the page, as the tab bar does below the breakpoint, and is
    // drawn at the left: the page reads (and tabs) through the list and its detail first.
    <View style={styles.row}>
      <View style={styles.content}>
        {choice && Pane ? (
          <View
            key={choice.pane}
            style={styles.pane}
            role="region"
            aria-label={paneTitle}
            {...LIST_PANE_MARK}
          >
            <Text style={styles.paneTitle} role="heading" aria-level={1}>
              {paneTitle}
            </Text>
            <Pane selectedId={choice.selected} />
          </View>
        ) : null}
        <View style={styles.detail}>{children}</View>
      </View>
      {wide ? (
        <SideNav
          state={state}
          descriptors={descriptors}
          navigation={navigation}
          onKeyboardHelp={() => setHelpOpen(true)}
        />
      ) : null}
      <KeyboardHelp
        visible={helpOpen}
        onClose={() => setHelpOpen(false)}
        canCreate={createHref !== undefined}
      />
    </View>
  );
}

const { colors, spacing, typography } = theme;

const styles = StyleSheet.create({
  row: { flex: 1, flexDirection: 'row-reverse', backgroundColor: colors.background },
  pane: {
    width: 420,
    borderRightWidth: 1,
    borderRightColor: colors.border,
    minHeight: 0,
    backgroundColor: colors.background,
  },
  paneTitle: {
    paddingHorizontal: spacing.md,
    paddingTop: spacing.md,
    fontSize: typography.fontSizes.xl,
    fontWeight: typography.fontWeights.bold,
    color: colors.text,
  },
  content: { flex: 1, flexDirection: 'row', minWidth: 0 },
  detail: { flex: 1, minWidth: 0 },
});
