import WebKit

/**
 Scripts for the settings WebKit has no switch for. Their text is plain JavaScript with no
 backslashes, so that it reads here exactly as the page gets it (the tests run it in a browser).
 */
enum PageViewScripts {

    /**
     Zoom off: the page's own viewport tag gets `user-scalable=no`, which WebKit honours while
     `ignoresViewportScaleLimits` is off. A page without a viewport tag gets one that says only
     that, so its layout width stays WebKit's default; a document without a head (an image, plain
     text, SVG) is left alone.
     */
    @MainActor static var noZoom: WKUserScript {
        WKUserScript(source: noZoomSource, injectionTime: .atDocumentEnd, forMainFrameOnly: true)
    }

    static let noZoomSource = """
        (function () {
          var tags = document.querySelectorAll('meta[name="viewport" i]');
          var tag = tags[tags.length - 1];
          if (tag) {
            var parts = (tag.getAttribute('content') || '').split(',').map(function (part) {
              return part.trim();
            }).filter(function (part) {
              return part !== '';
            });
            tag.setAttribute('content', parts.concat(['maximum-scale=1', 'user-scalable=no']).join(', '));
          } else if (document.head) {
            tag = document.createElement('meta');
            tag.setAttribute('name', 'viewport');
            tag.setAttribute('content', 'user-scalable=no');
            document.head.appendChild(tag);
          }
        })();
        """

    /**
     Geolocation off. What really keeps the position from the page is that the app has no location
     usage description: without one, iOS never lets the app ask for the position, so WebKit can
     give the page none, whatever the page does. Without this script the page's request would
     then wait for ever; with it, every request is answered at once, as if the user had said no,
     with an error of the page's own `GeolocationPositionError` type (code 1, PERMISSION_DENIED).
     The methods are replaced on `Geolocation.prototype`, in every frame, so that calling the
     prototype's method reaches the same answer.
     */
    @MainActor static var noGeolocation: WKUserScript {
        WKUserScript(source: noGeolocationSource, injectionTime: .atDocumentStart, forMainFrameOnly: false)
    }

    static let noGeolocationSource = """
        (function () {
          if (typeof Geolocation !== 'function') return;
          var ErrorType = typeof GeolocationPositionError === 'function' ? GeolocationPositionError : Object;
          var denial = function () {
            var error = Object.create(ErrorType.prototype);
            var fields = {
              code: 1,
              message: 'User denied Geolocation',
              PERMISSION_DENIED: 1,
              POSITION_UNAVAILABLE: 2,
              TIMEOUT: 3
            };
            Object.keys(fields).forEach(function (name) {
              Object.defineProperty(error, name, { value: fields[name], enumerable: true });
            });
            return error;
          };
          var refuse = function (success, failure) {
            if (typeof success !== 'function') {
              throw new TypeError('The success callback must be a function.');
            }
            if (typeof failure === 'function') {
              setTimeout(function () {
                failure(denial());
              }, 0);
            }
          };
          var lastWatch = 0;
          var methods = {
            getCurrentPosition: function getCurrentPosition(success, failure) {
              refuse(success, failure);
            },
            watchPosition: function watchPosition(success, failure) {
              refuse(success, failure);
              lastWatch += 1;
              return lastWatch;
            },
            clearWatch: function clearWatch() {}
          };
          Object.keys(methods).forEach(function (name) {
            Object.defineProperty(Geolocation.prototype, name, {
              value: methods[name],
              writable: false,
              enumerable: true,
              configurable: false
            });
          });
        })();
        """
}
