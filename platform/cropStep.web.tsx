/*
 * Shows the picked picture in the cropper and hands back the square the learner settles on. Offset
 * and zoom are state that the cropper both reads and changes, while the area it reports goes into
 * a ref. Nothing leaves until `onDone` is called: with whole picture pixels for "Use picture", or
 * with null for "Cancel" and Escape. The caller closes the dialog in response, so this body never
 * closes itself.
 */
import { type KeyboardEvent, useEffect, useRef, useState } from 'react';
import Cropper, { type Area, type Point } from 'react-easy-crop';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Palette } from '../constants/palette';

import type { CropRect } from './rules/pictureFile';

// A browser's picker has no crop step of its own, so the picked picture is shown here under a
// square frame to move and scale (mouse, touch or keys) before it is cut to the avatar.

const minZoom = 1;
const maxZoom = 4;
const zoomStep = 0.25;

const clampZoom = (zoom: number) => Math.min(maxZoom, Math.max(minZoom, zoom));

/** The crop dialog's body; `hintId` names its hint, which describes the dialog and the frame. */
export function CropStep({
  source,
  hintId,
  onDone,
}: {
  source: string;
  hintId: string;
  onDone: (square: CropRect | null) => void;
}) {
  const [crop, setCrop] = useState<Point>({ x: 0, y: 0 });
  const [zoom, setZoom] = useState(minZoom);
  // The latest area reported, null before the first report. Only a press of "Use picture" reads
  // it, so a ref spares a render for each report.
  const chosen = useRef<Area | null>(null);

  // Listens in the capture phase and stops the event there, so listeners the key would reach later
  // don't act on the same Escape. The removal must pass the same `true`, or the listener would
  // stay.
  useEffect(() => {
    const onKey = (event: globalThis.KeyboardEvent) => {
      if (event.key !== 'Escape') return;
      event.stopImmediatePropagation();
      onDone(null);
    };
    window.addEventListener('keydown', onKey, true);
    return () => window.removeEventListener('keydown', onKey, true);
  }, [onDone]);

  // Works from the held zoom, so quick presses add up; at 3.9 a step of 0.25 gives 4.15, held to
  // 4.
  const scaleBy = (step: number) => setZoom((held) => clampZoom(held + step));
  // The arrow keys move the picture (the cropper's own); + and − scale it.
  const onFrameKey = (event: KeyboardEvent) => {
    if (event.key === '+' || event.key === '=') scaleBy(zoomStep);
    else if (event.key === '-' || event.key === '_') scaleBy(-zoomStep);
    else return;
    // Reached only by the scaling keys; the arrows returned above and keep their default handling.
    event.preventDefault();
  };
  // The cropper gives the area first in percent, then in the picture's own pixels; only the pixels
  // fit a `CropRect`.
  const keep = (_area: Area, pixels: Area) => {
    chosen.current = pixels;
  };
  const usePicture = () => {
    const area = chosen.current;
    // Before the first report there is no square to give, so the press does nothing and the dialog
    // stays.
    if (!area) return;
    // One side serves both width and height, so rounding cannot make them differ: 300.6 by 300.4
    // gives 300 by 300.
    const side = Math.round(Math.min(area.width, area.height));
    onDone({ originX: Math.round(area.x), originY: Math.round(area.y), width: side, height: side });
  };

  return (
    <>
      <View style={styles.frame}>
        <div onKeyDown={onFrameKey} style={{ position: 'absolute', inset: 0 }}>
          <Cropper
            image={source}
            crop={crop}
            zoom={zoom}
            minZoom={minZoom}
            maxZoom={maxZoom}
            aspect={1}
            keyboardStep={10}
            onCropChange={setCrop}
            onZoomChange={(next) => setZoom(clampZoom(next))}
            onCropAreaChange={keep}
            onCropComplete={keep}
            mediaProps={{ alt: '' }}
            cropperProps={{
              role: 'application',
              'aria-label': 'Square frame',
              'aria-describedby': hintId,
            }}
          />
        </div>
      </View>
      <Text style={styles.hint} nativeID={hintId}>
        Drag the picture or use the arrow keys to move it; scroll, pinch or use + and − to scale it.
      </Text>
      <View style={styles.row}>
        <Choice label="Zoom out" onPress={() => scaleBy(-zoomStep)} isQuiet />
        <Choice label="Zoom in" onPress={() => scaleBy(zoomStep)} isQuiet />
      </View>
      <View style={styles.row}>
        <Choice label="Cancel" onPress={() => onDone(null)} isQuiet />
        <Choice label="Use picture" onPress={usePicture} />
      </View>
    </>
  );
}

function Choice({
  label,
  onPress,
  isQuiet = false,
}: {
  label: string;
  onPress: () => void;
  isQuiet?: boolean;
}) {
  return (
    <Pressable
      role="button"
      aria-label={label}
      onPress={onPress}
      style={[styles.choice, isQuiet ? styles.quiet : styles.main]}
    >
      <Text style={isQuiet ? styles.quietText : styles.mainText}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  frame: { position: 'relative', height: 300, backgroundColor: Palette.black, overflow: 'hidden' },
  hint: { color: Palette.fade, fontSize: 14 },
  row: { flexDirection: 'row', justifyContent: 'flex-end', gap: 12 },
  choice: { paddingVertical: 10, paddingHorizontal: 16, borderRadius: 6 },
  main: { backgroundColor: Palette.pink },
  quiet: { borderWidth: 1, borderColor: Palette.green },
  mainText: { color: Palette.white, fontWeight: 'bold' },
  quietText: { color: Palette.green, fontWeight: 'bold' },
});
