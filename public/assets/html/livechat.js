// Stands in for the chat provider's widget. Loaded first, so the widget's window.open reaches the app,
// which shows the window in a sheet over the chat.
window.open = (url) => {
  parent.postMessage(
    { kind: 'kavra-livechat-window', url: String(new URL(String(url), location.href)) },
    '*',
  );
  return null;
};

document.addEventListener('DOMContentLoaded', () => {
  var form = document.getElementById('chat');
  form?.addEventListener('submit', (e) => {
    e.preventDefault();
    var input = document.getElementById('msg');
    if (!input.value) return;
    var log = document.getElementById('log');
    [input.value, form.getAttribute('data-reply')].forEach((t) => {
      var li = document.createElement('li');
      li.textContent = t;
      log.appendChild(li);
    });
    input.value = '';
  });
  var transcript = document.getElementById('transcript');
  if (transcript) {
    transcript.addEventListener('click', (e) => {
      e.preventDefault();
      window.open(transcript.getAttribute('href'));
    });
  }
  var close = document.getElementById('close-window');
  if (close) {
    close.addEventListener('click', () => {
      // A window of its own closes itself; shown in the app's sheet, the app closes the sheet.
      parent.postMessage({ kind: 'kavra-livechat-close' }, '*');
      window.close();
    });
  }
});
