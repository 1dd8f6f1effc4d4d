// One image view for every kind of picture address: network, shipped
// vector, file on the phone, or shipped bitmap.
import { Image, type ImageContentFit } from 'expo-image';
import { useEffect, useMemo, useRef, useState } from 'react';
import { Animated, Easing, Pressable, StyleSheet, View } from 'react-native';
import { ScreenTraits } from '../../platform/screen_traits';
import { SvgXml } from 'react-native-svg';
import { ImageConstant } from '../../core/utils/image_constant';
import { Logger } from '../../core/utils/logger';
import { resolveAsset, type Asset } from './asset_registry';
import {
  MIN_TOUCH,
  alignmentStyle,
  marginStyle,
  radiusStyle,
  touchArea,
  type Alignment,
  type Insets,
  type Radius,
} from './layout';
import { tintSvgXml } from './svg/tint_svg';
import { AppColors } from '../../theme/theme_helper';

export type ImageType = 'svg' | 'png' | 'network' | 'file';

/** The kind of picture an address names; the order of the checks matters. */
export function imageTypeOf(path: string): ImageType {
  // The prefix is tested before the extension, so a remote .svg address counts as network. The
  // short prefix matches http and https alike.
  if (path.startsWith('http')) return 'network';
  if (path.endsWith('.svg')) return 'svg';
  if (path.startsWith('file://')) return 'file';
  // The fallback for whatever is left, not just .png names. Such a path is looked up among the
  // shipped bitmaps, and an unknown one ends as an empty box.
  return 'png';
}

export type ImageFit = ImageContentFit;

/**
 * The explicit undefined in the first branch matters: without it, a handler passed with no label
 * would still fit the type.
 */
type TapProps =
  | { onTap?: undefined; accessibilityLabel?: string }
  /** A tappable picture is a button and must say what it does. */
  | { onTap: () => void; accessibilityLabel: string };

export type CustomImageViewProps = TapProps & {
  /**
   * Null, undefined and the empty string all draw an empty box of the requested size.
   */
  imagePath?: string | null;
  height?: number;
  width?: number;
  /** Paints every visible pixel of the picture in this colour. */
  color?: string;
  fit?: ImageFit;
  alignment?: Alignment;
  radius?: Radius;
  margin?: Insets;
  /** Shown when a network picture fails. */
  placeHolder?: string;
  testID?: string;
};

const RIPPLE = { color: AppColors.ripple, foreground: true } as const;

/**
 * Builds the view from the inside out: picture, rounded clip, button, then margin and alignment.
 * ImageContent receives the same props, including onTap, and from that knows whether the button
 * has taken over the id and label.
 */
export function CustomImageView(props: CustomImageViewProps) {
  const { alignment, margin, radius, onTap, testID, accessibilityLabel, width, height } = props;
  let content = <ImageContent {...props} />;
  // Compared with undefined because a radius of 0 is a valid value and still gets the clipping
  // box. The clip lies inside the button, so it cuts the picture without cutting the touch area.
  if (radius !== undefined) {
    content = <View style={[styles.clip, radiusStyle(radius)]}>{content}</View>;
  }
  if (onTap) {
    content = (
      <Pressable
        onPress={onTap}
        android_ripple={RIPPLE}
        accessibilityRole="button"
        accessibilityLabel={accessibilityLabel}
        testID={testID}
        style={[
          styles.touch,
          radiusStyle(radius),
          // A picture of known size keeps its place; one sized by its content grows to a full touch box.
          width !== undefined && height !== undefined ? touchArea(width, height) : styles.minTouch,
        ]}
      >
        {content}
      </Pressable>
    );
  }
  // Margin and alignment go on the outermost view, so the margin is not part of the area that
  // reacts to taps.
  return <View style={[marginStyle(margin), alignment && alignmentStyle(alignment)]}>{content}</View>;
}

type Box = { width?: number; height?: number };

/** The box for a picture: the given sides, the missing one from its aspect ratio. */
function boxFor(width: number | undefined, height: number | undefined, intrinsic?: Asset): Box {
  if (width !== undefined && height !== undefined) return { width, height };
  // Network pictures, files and missing assets come without a known size; a side that was not
  // given stays undefined and is left to the layout.
  if (!intrinsic) return { width, height };
  // Width over height: a 700 by 200 picture gives 3.5, so a height of 28 yields a width of 98, and
  // a width of 350 yields a height of 100.
  const ratio = intrinsic.width / intrinsic.height;
  if (width !== undefined) return { width, height: width / ratio };
  if (height !== undefined) return { width: height * ratio, height };
  return { width: intrinsic.width, height: intrinsic.height };
}

/**
 * Picks the renderer for the address. The id and label are settled once here and passed down, so
 * the branches do not repeat the rule about buttons.
 */
function ImageContent(props: CustomImageViewProps) {
  const { imagePath, width, height, color, fit, onTap, testID, accessibilityLabel } = props;
  // With a tap handler the button carries the id and label.
  const ownId = onTap ? undefined : testID;
  // Inside a button, or without a label, the picture is decoration: an empty
  // label keeps it out of the reading order.
  const a11y = !onTap && accessibilityLabel ? { accessible: true, accessibilityLabel } : { accessibilityLabel: '' };
  // Handled before the switch because imageTypeOf needs a string, and an empty one would fall
  // through to the bitmap lookup.
  if (!imagePath) return <View testID={ownId} style={boxFor(width, height)} />;

  // There is no default case, so a new ImageType needs its own branch here.
  switch (imageTypeOf(imagePath)) {
    case 'network':
      return (
        <NetworkImage
          uri={imagePath}
          width={width}
          height={height}
          color={color}
          fit={fit}
          placeHolder={props.placeHolder ?? ImageConstant.imageNotFound}
          testID={ownId}
          a11y={a11y}
        />
      );
    case 'svg':
      return (
        <VectorAsset
          path={imagePath}
          width={width}
          height={height}
          color={color}
          fit={fit}
          testID={ownId}
          a11y={a11y}
        />
      );
    case 'file':
      return (
        <Image
          testID={ownId}
          {...a11y}
          source={{ uri: imagePath }}
          style={boxFor(width, height)}
          contentFit={fit ?? 'cover'}
          tintColor={color}
        />
      );
    case 'png':
      return (
        <BitmapAsset
          path={imagePath}
          width={width}
          height={height}
          color={color}
          fit={fit}
          testID={ownId}
          a11y={a11y}
        />
      );
  }
}

/**
 * The fields allow undefined but are not optional, so a caller that forgets to pass one on fails
 * to compile.
 */
interface PartProps {
  width: number | undefined;
  height: number | undefined;
  color: string | undefined;
  fit: ImageFit | undefined;
  testID: string | undefined;
  a11y: { accessible?: boolean; accessibilityLabel?: string };
}

/**
 * Called as a plain function during render, not as a component. It logs the path and keeps the
 * requested box, so a wrong path leaves a gap instead of throwing.
 */
function missing(path: string, width: number | undefined, height: number | undefined, testID?: string) {
  Logger.debug(`⚠️ No shipped picture at ${path}`);
  return <View testID={testID} style={boxFor(width, height)} />;
}

function BitmapAsset({ path, width, height, color, fit, testID, a11y }: PartProps & { path: string }) {
  const asset = resolveAsset(path);
  // Covers both an unknown path and one that names a vector; past this line the type is narrowed
  // and source can be read.
  if (asset?.kind !== 'bitmap') return missing(path, width, height, testID);
  return (
    <Image
      testID={testID}
      {...a11y}
      source={asset.source}
      style={boxFor(width, height, asset)}
      contentFit={fit ?? 'cover'}
      tintColor={color}
    />
  );
}

/**
 * Translates image fits to SVG's preserveAspectRatio: meet shows the whole drawing, slice fills
 * the box and crops, none stretches. Both scale-down and none are drawn like contain here. The
 * Record type demands an entry for each ImageFit.
 */
const svgAspect: Record<ImageFit, string> = {
  contain: 'xMidYMid meet',
  'scale-down': 'xMidYMid meet',
  none: 'xMidYMid meet',
  cover: 'xMidYMid slice',
  fill: 'none',
};

function VectorAsset({ path, width, height, color, fit, testID, a11y }: PartProps & { path: string }) {
  const asset = resolveAsset(path);
  const xml = asset?.kind === 'vector' ? asset.xml : undefined;
  // Tinting rewrites the XML text, so the result is kept until the XML or the colour changes. The
  // hook must stay above the early return below, because React needs the same hooks to run on each
  // render.
  const painted = useMemo(() => (xml && color ? tintSvgXml(xml, color) : xml), [xml, color]);
  if (!asset || !painted) return missing(path, width, height, testID);
  // The box takes its missing side from the asset, and the drawing then fills it at 100%. Vectors
  // default to contain, while bitmaps default to cover.
  const box = boxFor(width, height, asset);
  return (
    <View testID={testID} {...a11y} style={box}>
      <SvgXml xml={painted} width="100%" height="100%" preserveAspectRatio={svgAspect[fit ?? 'contain']} />
    </View>
  );
}

type LoadState = 'loading' | 'loaded' | 'failed';

function NetworkImage({
  uri,
  placeHolder,
  width,
  height,
  color,
  fit,
  testID,
  a11y,
}: PartProps & { uri: string; placeHolder: string }) {
  // The outcome is stored with the address it belongs to. When uri changes from A to B, the state
  // still holds A's result; the addresses differ, so B reads as loading at once, without an effect
  // to reset it and without a frame showing A's outcome.
  const [state, setState] = useState<{ uri: string; load: LoadState }>({ uri, load: 'loading' });
  // A new address starts loading afresh.
  const load: LoadState = state.uri === uri ? state.load : 'loading';
  const box = boxFor(width, height);

  // The fallback is looked up among the shipped bitmaps, so showing it needs no second download.
  // It drops the caller's colour, as a tint would paint over the whole placeholder.
  if (load === 'failed') {
    return (
      <BitmapAsset
        path={placeHolder}
        width={width}
        height={height}
        color={undefined}
        fit={fit}
        testID={testID && `${testID}-not-found`}
        a11y={a11y}
      />
    );
  }
  // The image is absolutely positioned, so the box comes from this view. While loading with
  // neither side given, the 30 by 30 loading box makes room for the bar.
  return (
    <View style={load === 'loading' && width === undefined && height === undefined ? styles.loadingBox : box}>
      <Image
        testID={testID}
        {...a11y}
        source={{ uri }}
        style={StyleSheet.absoluteFill}
        contentFit={fit ?? 'cover'}
        tintColor={color}
        cachePolicy="memory-disk"
        onLoad={() => setState({ uri, load: 'loaded' })}
        onError={() => setState({ uri, load: 'failed' })}
      />
      {load === 'loading' && (
        <View style={styles.loadingOverlay} pointerEvents="none">
          <View style={styles.loadingBox} testID={testID && `${testID}-loading`}>
            <LoadingBar />
          </View>
        </View>
      )}
    </View>
  );
}

/** The thin indeterminate bar shown while a network picture loads. */
function LoadingBar() {
  // The ref keeps one animated value across renders, so the effect below does not restart the loop
  // on each of them.
  const progress = useRef(new Animated.Value(0)).current;
  useEffect(() => {
    const loop = Animated.loop(
      Animated.timing(progress, {
        toValue: 1,
        duration: 1200,
        easing: Easing.inOut(Easing.quad),
        useNativeDriver: ScreenTraits.nativeAnimations,
      }),
    );
    loop.start();
    // The bar is unmounted once the picture loads or fails; without this the loop would go on
    // running for a view that is gone.
    return () => loop.stop();
  }, [progress]);
  // The track is 30 wide and the bar 12. At -12 the bar is just past the left edge, halfway it
  // sits centred at 9, and at 30 it is just past the right edge. The track clips it at both ends,
  // which hides the jump when the loop starts over.
  const translateX = progress.interpolate({ inputRange: [0, 1], outputRange: [-12, 30] });
  return (
    <View style={styles.track}>
      <Animated.View style={[styles.bar, { transform: [{ translateX }] }]} />
    </View>
  );
}

const styles = StyleSheet.create({
  touch: { alignItems: 'center', justifyContent: 'center' },
  minTouch: { minWidth: MIN_TOUCH, minHeight: MIN_TOUCH },
  clip: { overflow: 'hidden' },
  loadingOverlay: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  loadingBox: { width: 30, height: 30, justifyContent: 'center' },
  track: { height: 4, backgroundColor: AppColors.grey100, overflow: 'hidden' },
  bar: { width: 12, height: 4, backgroundColor: AppColors.grey200 },
});
