/// <reference types="vite/client" />
import CircularProgress from '@mui/material/CircularProgress';
import { useCallback, useEffect, useState } from 'react';
import { Logger } from '../../foundation/log/logger';
import { FChart, chartPage } from '../widget/f_chart';
import type { ChartPageController } from '../widget/f_chart';
import { FDocViewer } from '../widget/f_doc_viewer';
import { Frame } from './frame';
import { useScreenTexts } from './screen_texts';
import { registerView } from '../../foundation/view/registry';
import { useModel } from '../../foundation/view/use_model';

let page: Promise<string> | null = null;

/**
 * The chart page, built once: the charting library comes with the first
 * chart rather than with every form, and hashing it for the page's policy
 * takes a moment. A load that failed is tried again at the next chart.
 */
function chartPageText(): Promise<string> {
  page ??= import('highcharts/highcharts.js?raw').then(({ default: highcharts }) => chartPage([highcharts]), (error: unknown) => {
    page = null;
    throw error;
  });
  return page;
}

/** The chart page once loaded; null until then. */
function useChartPage(): string | null {
  const [text, setText] = useState<string | null>(null);
  useEffect(() => {
    let shown = true;
    chartPageText().then((loaded) => shown && setText(loaded), Logger.caught);
    return () => {
      shown = false;
    };
  }, []);
  return text;
}

/** The web view of a chart: a sandboxed frame of the chart page, which gets the options as messages and reports its errors back. */
function ChartFrame({ model }: { model: FChart }) {
  const text = useChartPage();
  const attach = useCallback(
    (frame: HTMLIFrameElement | null) => {
      if (frame === null) return undefined;
      // The sandboxed page has no origin of its own to address.
      const controller: ChartPageController = { draw: (options) => frame.contentWindow?.postMessage({ model: options }, '*') };
      const onMessage = (event: MessageEvent) => {
        const data = event.data as { chartError?: unknown } | null;
        if (event.source === frame.contentWindow && typeof data?.chartError === 'string') Logger.error(`Chart page: ${data.chartError}`);
      };
      window.addEventListener('message', onMessage);
      model.onWebViewCreated(controller);
      return () => {
        window.removeEventListener('message', onMessage);
        model.onWebViewDisposed(controller);
      };
    },
    [model],
  );
  if (text === null) return null;
  return (
    <iframe
      ref={attach}
      title="chart"
      sandbox="allow-scripts"
      allow="autoplay"
      srcDoc={text}
      onLoad={() => model.onPageFinished()}
      style={{ position: 'absolute', inset: 0, width: '100%', height: '100%', border: 0 }}
    />
  );
}

/** Nothing without options; else the chart's box, with a spinner under the page until it has loaded. */
function ChartView({ model }: { model: FChart }) {
  useModel(model.state);
  if (!model.hasModel()) {
    return (
      <Frame model={model} padding={0}>
        <div style={{ width: 0, height: 0 }} />
      </Frame>
    );
  }
  return (
    <Frame model={model}>
      <div data-chart="" style={{ position: 'relative', width: model.getWidthOrDefault(), maxWidth: '100%', height: model.getHeightOrDefault() }}>
        {model.isPageLoaded() ? null : (
          <div style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
            <CircularProgress />
          </div>
        )}
        <ChartFrame model={model} />
      </div>
    </Frame>
  );
}

const NOT_CONFIGURED = ['doc.viewer.not.configured'] as const;

/** Where the document would stand, the notice that no viewer is configured to show it. */
function ViewerMissing({ model }: { model: FDocViewer }) {
  const text = useScreenTexts(NOT_CONFIGURED)(NOT_CONFIGURED[0]);
  return (
    <div
      role="note"
      data-doc-viewer-missing=""
      style={{
        width: model.getWidthOrDefault(), height: model.getHeightOrDefault(), maxWidth: '100%', boxSizing: 'border-box', padding: 16,
        display: 'flex', alignItems: 'center', justifyContent: 'center', textAlign: 'center', border: '1px dashed #9e9e9e', color: '#616161',
      }}
    >
      {text}
    </div>
  );
}

/** The document in the viewer's page, in a frame that sends no referrer and never reaches the application. */
function DocViewerView({ model }: { model: FDocViewer }) {
  useModel(model.state);
  const address = model.frameAddress();
  return (
    <Frame model={model} container>
      {model.isViewerMissing() ? <ViewerMissing model={model} /> : null}
      {address === null ? null : (
        <iframe
          title="document"
          src={address}
          width={model.getWidthOrDefault()}
          height={model.getHeightOrDefault()}
          referrerPolicy="no-referrer"
          sandbox={FDocViewer.frameSandbox(address, window.location.origin)}
          style={{ border: 0, maxWidth: '100%', display: 'block' }}
        />
      )}
    </Frame>
  );
}

registerView(FChart, ChartView);
registerView(FDocViewer, DocViewerView);
