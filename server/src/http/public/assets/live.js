// Follows the tournament's live stream: on any event, the page's content is fetched again and
// swapped in place. Without the stream (none yet, or it failed), it retries ever more slowly.
;(function () {
  var body = document.body
  var source = body.getAttribute('data-live')
  if (!source || typeof EventSource === 'undefined' || !window.fetch || !window.DOMParser) return
  var wait = 5000
  var timer = null
  // what the public stream sends (GET /api/live/tournaments/<uuid>)
  var names = ['match', 'stage', 'entry', 'regenerated', 'ended', 'gallery', 'resync']
  function refresh() {
    timer = null
    fetch(location.pathname, { headers: { accept: 'text/html' }, cache: 'no-cache', credentials: 'same-origin' })
      .then(function (r) {
        return r.ok ? r.text() : null
      })
      .then(function (html) {
        if (!html) return
        var next = new DOMParser().parseFromString(html, 'text/html').getElementById('page')
        var here = document.getElementById('page')
        if (next && here) here.replaceWith(next)
      })
      .catch(function () {})
  }
  function changed() {
    if (!timer) timer = setTimeout(refresh, 300)
  }
  function open() {
    var es = new EventSource(source)
    es.onopen = function () {
      wait = 5000
    }
    for (var i = 0; i < names.length; i++) es.addEventListener(names[i], changed)
    es.onerror = function () {
      // a closed stream (404, or the server went away) is opened again later; an open one retries itself
      if (es.readyState === 2) {
        setTimeout(open, wait)
        wait = Math.min(wait * 2, 300000)
      }
    }
  }
  open()
})()
