import { createElement, useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { REQUEST_TIMEOUT_MS } from '@/services/http';
import { log } from '@/services/log';
import { Colors } from './Colors';
import { LoadFailed } from './LoadFailed';
import type { PdfViewProps } from './PdfView';
import { Spin } from './Spin';
import { useTexts } from '@/i18n/texts';

// pdf.js runs from the app's own copy of it (copied next to the web build), in its worker.
interface PdfDocument {
  numPages: number;
  getPage(n: number): Promise<{
    getViewport(o: { scale: number }): { width: number; height: number };
    render(o: { canvasContext: CanvasRenderingContext2D; viewport: unknown }): { promise: Promise<void> };
  }>;
}
interface PdfJs {
  GlobalWorkerOptions: { workerSrc: string };
  getDocument(source: { data: ArrayBuffer; isEvalSupported: boolean }): { promise: Promise<PdfDocument> };
}

const PDFJS = '/pdfjs/pdf.min.mjs';
let library: Promise<PdfJs> | undefined;
function pdfjs(): Promise<PdfJs> {
  // A module script of the web build, not of the bundle: pdf.js puts itself on `globalThis.pdfjsLib`.
  // A script element needs no eval, so the page's policy can forbid it.
  library ??= new Promise<PdfJs>((resolve, reject) => {
    const script = document.createElement('script');
    script.type = 'module';
    script.src = PDFJS;
    script.onload = () => {
      const lib = (globalThis as { pdfjsLib?: PdfJs }).pdfjsLib;
      if (lib) resolve(lib);
      else reject(new Error('pdf.js did not load'));
    };
    script.onerror = () => reject(new Error('pdf.js did not load'));
    document.head.appendChild(script);
  }).then((lib) => {
    lib.GlobalWorkerOptions.workerSrc = '/pdfjs/pdf.worker.min.mjs';
    return lib;
  });
  library.catch(() => (library = undefined));
  return library;
}

// A document opened again is drawn from the copy fetched the first time. A fetch has the time limit
// of every request: a stalled link ends in the failure and its "Try again", never in a blank view.
const fetched = new Map<string, Promise<ArrayBuffer>>();
function documentBytes(uri: string): Promise<ArrayBuffer> {
  let bytes = fetched.get(uri);
  if (!bytes) {
    const controller = new AbortController();
    const timer = setTimeout(() => controller.abort(), REQUEST_TIMEOUT_MS);
    bytes = fetch(uri, { signal: controller.signal })
      .then((answer) => {
        if (!answer.ok) throw new Error(`status ${answer.status}`);
        return answer.arrayBuffer();
      })
      .finally(() => clearTimeout(timer));
    bytes.catch(() => fetched.delete(uri));
    fetched.set(uri, bytes);
  }
  return bytes;
}

/** The width a page opens at, in points: about a printed page's on a screen, however wide the window. */
const READABLE_PAGE_WIDTH = 820;
const ZOOMS = [0.5, 0.75, 1, 1.25, 1.5, 2, 3];

/**
 * The web build's PDF view: pdf.js draws one page at a time on a canvas, at a readable width (the
 * view's, on a phone), zoomed in and out by the worker.
 */
export function PdfView({ uri, width, height }: PdfViewProps) {
  const t = useTexts();
  const canvas = useRef<HTMLCanvasElement | null>(null);
  const [doc, setDoc] = useState<PdfDocument | undefined>();
  const [page, setPage] = useState(1);
  const [zoom, setZoom] = useState(ZOOMS.indexOf(1));
  const shownWidth = Math.round(Math.min(width, READABLE_PAGE_WIDTH) * ZOOMS[zoom]);
  const [failed, setFailed] = useState(false);
  // Raised by "Try again": the document is asked for anew.
  const [attempt, setAttempt] = useState(0);

  useEffect(() => {
    let live = true;
    Promise.all([pdfjs(), documentBytes(uri)])
      // pdf.js takes its own copy of the bytes: the cached ones stay whole for the next opening.
      .then(([lib, bytes]) => lib.getDocument({ data: bytes.slice(0), isEvalSupported: false }).promise)
      .then((loaded) => {
        if (!live) return;
        log('Number of pages: ', loaded.numPages);
        setDoc(loaded);
      })
      .catch((error) => {
        log('pdf error', String(error));
        if (live) setFailed(true);
      });
    return () => {
      live = false;
    };
  }, [uri, attempt]);

  useEffect(() => {
    if (!doc || !canvas.current) return;
    let live = true;
    void doc.getPage(page).then((p) => {
      const natural = p.getViewport({ scale: 1 });
      // Drawn at the screen's own pixels (two or three a point on phones), shown at the view's width.
      const viewport = p.getViewport({ scale: (shownWidth / natural.width) * (window.devicePixelRatio || 1) });
      const target = canvas.current;
      if (!live || !target) return;
      target.width = Math.round(viewport.width);
      target.height = Math.round(viewport.height);
      return p.render({ canvasContext: target.getContext('2d')!, viewport }).promise;
    });
    return () => {
      live = false;
    };
  }, [doc, page, shownWidth]);

  const turn = (next: number) => {
    setPage(next);
    log('Current page: ', next);
  };

  if (failed) {
    return (
      <View style={{ width, height }}>
        <LoadFailed
          message={t('document.failed')}
          retry={() => {
            setFailed(false);
            setAttempt((count) => count + 1);
          }}
        />
      </View>
    );
  }
  if (!doc) {
    return (
      <View style={{ width, height }}>
        <Spin />
      </View>
    );
  }
  return (
    <View style={{ width, height }}>
      <View style={styles.pager}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={t('document.previousPage')}
          disabled={page <= 1}
          onPress={() => turn(page - 1)}
          style={styles.turn}
        >
          <Text style={[styles.turnText, page <= 1 && styles.off]}>‹</Text>
        </Pressable>
        <Text aria-live="polite">{t('document.page', { page, pages: doc.numPages })}</Text>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={t('document.nextPage')}
          disabled={page >= doc.numPages}
          onPress={() => turn(page + 1)}
          style={styles.turn}
        >
          <Text style={[styles.turnText, page >= doc.numPages && styles.off]}>›</Text>
        </Pressable>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={t('document.zoomOut')}
          disabled={zoom <= 0}
          onPress={() => setZoom(zoom - 1)}
          style={styles.turn}
        >
          <Text style={[styles.turnText, zoom <= 0 && styles.off]}>−</Text>
        </Pressable>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={t('document.zoomIn')}
          disabled={zoom >= ZOOMS.length - 1}
          onPress={() => setZoom(zoom + 1)}
          style={styles.turn}
        >
          <Text style={[styles.turnText, zoom >= ZOOMS.length - 1 && styles.off]}>+</Text>
        </Pressable>
      </View>
      {/* A stop of the Tab key, so that the keyboard's arrows and page keys scroll a page taller than the window. */}
      <View style={styles.page} tabIndex={0} role="region" aria-label={t('document.page', { page, pages: doc.numPages })}>
        {createElement('canvas', {
          ref: canvas,
          role: 'img',
          'aria-label': t('document.page', { page, pages: doc.numPages }),
          // Centred while narrower than the view; wider, the view scrolls across it.
          style: { width: shownWidth, display: 'block', margin: '0 auto' },
        })}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  pager: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', paddingVertical: 6 },
  turn: { paddingHorizontal: 18, paddingVertical: 2, minHeight: 44, justifyContent: 'center' },
  turnText: { fontSize: 28, color: Colors.LIGHT_BLUE, fontWeight: 'bold' },
  off: { color: '#ccc' },
  page: { flex: 1, overflow: 'scroll' },
});
