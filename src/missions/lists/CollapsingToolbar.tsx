import { Component, type ReactNode } from 'react';
import { Animated, Easing, StyleSheet, View } from 'react-native';
import { Constants } from '../../core/Constants';
import { elevationStyle } from '../../shell/themes/Elevation';
import { Colors, Dimens, TextStyles } from '../../shell/themes/StyleConstants';
import { ThemeManager } from '../../shell/themes/ThemeManager';
import { getToolbarHeight } from '../../shell/toolbar/Toolbar';
import { ToolbarBackButton } from '../../shell/toolbar/ToolbarBackButton';
import { ToolbarMenuButton } from '../../shell/toolbar/ToolbarMenuButton';

/** The expanded height of the bar; the screens start their scrolling content with a spacer this high. */
export const COLLAPSING_TOOLBAR_HEIGHT_LARGE = 186;
export const TITLE_FONT_LARGE = 24;
export const TITLE_FONT_SMALL = 20;
export const TITLE_LEFT_LARGE = 88;
export const TITLE_LEFT_SMALL = 72;
export const TITLE_BOTTOM_LARGE = Dimens.verticalMarginSmall;
/** The collapsed title stands higher above the bottom edge than the expanded one; less so on the in-cab unit. */
export function titleBottomSmall(): number {
  return Constants.IS_QUILLON ? 14 : Dimens.verticalMarginLarge;
}
export const ANIMATION_SPEED_MS = 200;
/** The content offset at which the bar changes state. */
export const COLLAPSE_OFFSET = 30;

export type CollapseTransition = 'collapse' | 'expand';

/** The transition an offset starts from the bar's current height; none on the side of the switch it is already on. */
export function collapseTransition(currentHeight: number, offset: number): CollapseTransition | null {
  const expanded = currentHeight === COLLAPSING_TOOLBAR_HEIGHT_LARGE;
  if (expanded && offset >= COLLAPSE_OFFSET) return 'collapse';
  if (!expanded && offset <= COLLAPSE_OFFSET) return 'expand';
  return null;
}

export interface CollapsingToolbarProps {
  title: string;
  /** Right inset of the title. */
  titleRight?: number;
  /** When given, a back button calling it; else the menu button. */
  onBackPress?: () => void;
  /** Drawn inside the bar: one of the mascots. */
  childView?: ReactNode;
  /** The owning screen's navigation id. */
  componentId?: string;
  testID?: string;
}

interface Shape {
  height: number;
  font: number;
  left: number;
  bottom: number;
  childOpacity: number;
}

const expandedShape = (): Shape => ({
  height: COLLAPSING_TOOLBAR_HEIGHT_LARGE,
  font: TITLE_FONT_LARGE,
  left: TITLE_LEFT_LARGE,
  bottom: TITLE_BOTTOM_LARGE,
  childOpacity: 1,
});

const collapsedShape = (): Shape => ({
  height: getToolbarHeight(),
  font: TITLE_FONT_SMALL,
  left: TITLE_LEFT_SMALL,
  bottom: titleBottomSmall(),
  childOpacity: 0,
});

/**
 * The tall title bar of the large-screen lists and the trip summary: a large title and a mascot that shrink to an
 * ordinary toolbar once the content is scrolled from its top. The owner feeds it every scroll offset.
 */
export class CollapsingToolbar extends Component<CollapsingToolbarProps> {
  /** 186 while expanded, the toolbar height while collapsed. */
  currentHeight = COLLAPSING_TOOLBAR_HEIGHT_LARGE;
  private readonly barHeight = new Animated.Value(COLLAPSING_TOOLBAR_HEIGHT_LARGE);
  private readonly titleFont = new Animated.Value(TITLE_FONT_LARGE);
  private readonly titleLeft = new Animated.Value(TITLE_LEFT_LARGE);
  private readonly titleBottom = new Animated.Value(TITLE_BOTTOM_LARGE);
  private readonly childOpacity = new Animated.Value(1);

  handleFormOffset(offset: number): void {
    const transition = collapseTransition(this.currentHeight, offset);
    if (!transition) return;
    this.currentHeight = transition === 'collapse' ? getToolbarHeight() : COLLAPSING_TOOLBAR_HEIGHT_LARGE;
    this.animate(transition);
  }

  /** Starts from the end values of the state being left, so that a reversal never starts half-way. */
  animate(transition: CollapseTransition): void {
    const from = transition === 'expand' ? collapsedShape() : expandedShape();
    const to = transition === 'expand' ? expandedShape() : collapsedShape();
    const values: [Animated.Value, keyof Shape][] = [
      [this.barHeight, 'height'],
      [this.titleFont, 'font'],
      [this.titleLeft, 'left'],
      [this.titleBottom, 'bottom'],
      [this.childOpacity, 'childOpacity'],
    ];
    for (const [value, key] of values) value.setValue(from[key]);
    Animated.parallel(
      values.map(([value, key]) =>
        Animated.timing(value, {
          toValue: to[key],
          duration: ANIMATION_SPEED_MS,
          easing: Easing.linear,
          useNativeDriver: false,
        }),
      ),
    ).start();
  }

  override render() {
    const { title, titleRight, onBackPress, childView, testID = 'collapsingToolbar' } = this.props;
    const toolbarHeight = getToolbarHeight();
    return (
      <Animated.View
        testID={testID}
        style={[
          styles.bar,
          elevationStyle(4),
          { backgroundColor: ThemeManager.getToolBarColor(), height: this.barHeight },
        ]}
      >
        {childView ? (
          <Animated.View testID={`${testID}.child`} style={[styles.childFrame, { opacity: this.childOpacity }]}>
            {childView}
          </Animated.View>
        ) : null}
        <View style={styles.button}>
          {onBackPress ? (
            <ToolbarBackButton toolbarHeight={toolbarHeight} onBackPress={onBackPress} />
          ) : (
            <ToolbarMenuButton toolbarHeight={toolbarHeight} />
          )}
        </View>
        <Animated.Text
          testID={`${testID}.title`}
          numberOfLines={1}
          ellipsizeMode="tail"
          style={[
            styles.title,
            { left: this.titleLeft, bottom: this.titleBottom, fontSize: this.titleFont, right: titleRight ?? 0 },
          ]}
        >
          {title}
        </Animated.Text>
      </Animated.View>
    );
  }
}

const styles = StyleSheet.create({
  bar: { position: 'absolute', top: 0, left: 0, right: 0, overflow: 'hidden', zIndex: 1 },
  childFrame: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    height: COLLAPSING_TOOLBAR_HEIGHT_LARGE,
    justifyContent: 'center',
  },
  button: { position: 'absolute', top: 0, left: 0 },
  title: { ...TextStyles.textH6, fontWeight: 'normal', position: 'absolute', color: Colors.white },
});
