import { useEffect, useState, type ComponentType } from 'react';
import type { SignatureCanvasModule, SignatureCanvasProps } from '../../modules/capture/SignatureCanvasModule';

type Canvas = ComponentType<SignatureCanvasProps>;

// The pad's code is only needed once a signature is asked for: it loads with the signature screen.
let loaded: Canvas | undefined;
let loading: Promise<Canvas> | undefined;

function loadCanvas(): Promise<Canvas> {
  loading ??= import('./WebSignatureCanvas').then(
    (module) => (loaded = module.WebSignatureCanvas),
    (error: unknown) => {
      loading = undefined; // the next showing tries again
      throw error;
    },
  );
  return loading;
}

/** The canvas, or its empty box until its code is there (only when it is shown before its screen loaded it). */
function SignatureCanvas(props: SignatureCanvasProps) {
  const [canvas, setCanvas] = useState<Canvas | undefined>(() => loaded);
  useEffect(() => {
    if (canvas) return;
    let shown = true;
    loadCanvas().then(
      (arrived) => {
        if (shown) setCanvas(() => arrived);
      },
      () => undefined,
    );
    return () => {
      shown = false;
    };
  }, [canvas]);
  const Loaded = canvas ?? loaded;
  if (Loaded) return <Loaded {...props} />;
  return <div data-testid={props.testID} style={{ position: 'absolute', inset: 0 }} />;
}

/** The browser device's signature canvas. */
export class WebSignatureCanvasModule implements SignatureCanvasModule {
  readonly SignatureCanvas = SignatureCanvas;

  async load(): Promise<void> {
    await loadCanvas();
  }
}
