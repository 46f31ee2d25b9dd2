// Runs in the phone app's hidden web view (built into assets/generated/slides-reader.html with
// pdf.js and its worker beside it as text): reads the text of the decks the app posts to it, page
// by page, and posts each deck's pages back. It fetches nothing: pdf.js and the decks come from
// the app.
(function () {
  'use strict';
  const bridge = window.ReactNativeWebView;
  const send = function (message) {
    bridge.postMessage(JSON.stringify(message));
  };
  let lib = null;
  const blobUrl = function (id) {
    const code = document.getElementById(id).textContent;
    return URL.createObjectURL(new Blob([code], { type: 'text/javascript' }));
  };
  const load = function () {
    lib =
      lib ||
      import(blobUrl('pdfjs')).then(function (pdfjs) {
        pdfjs.GlobalWorkerOptions.workerSrc = blobUrl('pdfjs-worker');
        return pdfjs;
      });
    return lib;
  };
  const bytesOf = function (base64) {
    const text = atob(base64);
    const bytes = new Uint8Array(text.length);
    for (let i = 0; i < text.length; i++) bytes[i] = text.charCodeAt(i);
    return bytes;
  };

  async function read(message) {
    const pdfjs = await load();
    // Text needs no fonts drawn and no code made from the file.
    const task = pdfjs.getDocument({
      data: bytesOf(message.data),
      isEvalSupported: false,
      disableFontFace: true,
    });
    try {
      const doc = await task.promise;
      const pages = [];
      const count = Math.min(doc.numPages, message.maxPages);
      for (let n = 1; n <= count; n++) {
        const page = await doc.getPage(n);
        const content = await page.getTextContent();
        let text = '';
        for (const item of content.items) {
          if ('str' in item) text += item.str + (item.hasEOL ? '\n' : ' ');
          if (text.length > message.maxChars * 2) break;
        }
        pages.push(text);
        page.cleanup();
      }
      return pages;
    } finally {
      await task.destroy();
    }
  }

  const onMessage = function (event) {
    let message;
    try {
      message = JSON.parse(event.data);
    } catch {
      return;
    }
    if (!message || message.t !== 'deck' || typeof message.data !== 'string') return;
    read(message).then(
      function (pages) {
        send({ t: 'pages', id: message.id, pages: pages });
      },
      function (error) {
        send({ t: 'failed', id: message.id, error: String((error && error.message) || error) });
      },
    );
  };
  // Android's web view posts to document, iOS's to window.
  window.addEventListener('message', onMessage);
  document.addEventListener('message', onMessage);
  send({ t: 'ready' });
})();
