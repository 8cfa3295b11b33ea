// Stands in for the chat provider's widget: echoes the message and the form's reply text.
document.getElementById('chat').addEventListener('submit', (e) => {
  e.preventDefault();
  var input = document.getElementById('msg');
  if (!input.value) return;
  var log = document.getElementById('log');
  [input.value, e.target.getAttribute('data-reply')].forEach((t) => {
    var li = document.createElement('li');
    li.textContent = t;
    log.appendChild(li);
  });
  input.value = '';
});
