import { useEffect, useId, useState } from 'react';
import { createRoot } from 'react-dom/client';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { Palette } from '../constants/palette';

import type { CropRect } from './rules/pictureFile';
import { ModalDialog } from './modalDialog.web';

// The crop step's code (the cropper with it) is fetched when a picture is first picked, never
// with the app: it is only of use online, with a picture to send. Meanwhile its dialog shows busy.

export const cropPrompt = 'Move and scale your picture in the square';

export const cropStepFailure =
  'The picture editor could not be loaded. Check your connection and try again.';

type CropStepModule = typeof import('./cropStep.web');

let loaded: CropStepModule | null = null;

/** Starts fetching the crop step's code (once it has arrived, at no cost). */
export function loadCropStep(): Promise<CropStepModule> {
  if (loaded) return Promise.resolve(loaded);
  const arriving = import('./cropStep.web').then((module) => (loaded = module));
  // A pick that is cancelled never waits for it.
  arriving.catch(() => undefined);
  return arriving;
}

/**
 * The square of the picture the learner chose, in its own pixels; null when cancelled. Fails,
 * with words the learner can act on, when the crop step's code cannot be fetched.
 */
export function askForSquare(source: string): Promise<CropRect | null> {
  const step = loadCropStep();
  return new Promise((resolve, reject) => {
    const container = document.createElement('div');
    document.body.appendChild(container);
    const root = createRoot(container);
    const close = () => {
      root.unmount();
      container.remove();
    };
    root.render(
      <CropDialog
        step={step}
        source={source}
        onDone={(square) => {
          close();
          resolve(square);
        }}
        onFailed={() => {
          close();
          reject(new Error(cropStepFailure));
        }}
      />,
    );
  });
}

function CropDialog({
  step,
  source,
  onDone,
  onFailed,
}: {
  step: Promise<CropStepModule>;
  source: string;
  onDone: (square: CropRect | null) => void;
  onFailed: () => void;
}) {
  const [module, setModule] = useState<CropStepModule | null>(loaded);
  const titleId = `crop-title-${useId().replace(/[^\w-]/g, '')}`;
  const hintId = `${titleId}-hint`;
  useEffect(() => {
    if (module) return;
    let isShown = true;
    step.then(
      (arrived) => isShown && setModule(arrived),
      () => isShown && onFailed(),
    );
    return () => {
      isShown = false;
    };
  }, [module, step, onFailed]);
  return (
    // Drawn anew once its body arrives, so the focus goes into the body as it does at once later.
    <ModalDialog
      key={module ? 'step' : 'pending'}
      role="dialog"
      titleId={titleId}
      describedBy={module ? hintId : undefined}
      title={cropPrompt}
      styles={styles}
    >
      {module ? (
        <module.CropStep source={source} hintId={hintId} onDone={onDone} />
      ) : (
        <View style={styles.pending} aria-label="Please wait" role="progressbar">
          <ActivityIndicator size="large" color={Palette.pink} aria-hidden />
        </View>
      )}
    </ModalDialog>
  );
}

const styles = StyleSheet.create({
  backdrop: {
    position: 'fixed' as 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: Palette.transparentBg,
    padding: 16,
  },
  dialog: {
    width: '100%',
    maxWidth: 448,
    backgroundColor: Palette.white,
    borderRadius: 8,
    padding: 16,
    gap: 12,
  },
  title: { color: Palette.black, fontSize: 18, fontWeight: 'bold' },
  pending: { height: 300, alignItems: 'center', justifyContent: 'center' },
});
