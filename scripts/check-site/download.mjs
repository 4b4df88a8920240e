// Whether the web view shows a main document or hands it to its download listener, by Chromium's
// rules. A download never commits: Android WebView cancels it in the browser and calls the app's
// download listener (AwDownloadManagerDelegate::InterceptDownloadIfApplicable in
// android_webview/browser/aw_download_manager_delegate.cc), and the navigation ends with
// ERR_ABORTED, which WebView reports to no one. The tab keeps its old document: empty at launch.

// blink::IsSupportedMimeType (third_party/blink/common/mime_util/mime_util.cc): the image types
// Blink decodes, every text/ type but these, the script and JSON types, a few XML and MHTML types,
// and the media types of media::IsSupportedMediaMimeType. WebView has no PDF viewer and no
// plugins, so nothing else is shown.
const SUPPORTED_IMAGE_TYPES = new Set([
  'image/jpeg', 'image/pjpeg', 'image/jpg', 'image/webp', 'image/png', 'image/apng', 'image/gif', 'image/bmp',
  'image/vnd.microsoft.icon', 'image/x-icon', 'image/x-xbitmap', 'image/x-png', 'image/avif',
]);
const UNSUPPORTED_TEXT_TYPES = new Set([
  'text/calendar', 'text/x-calendar', 'text/x-vcalendar', 'text/vcalendar', 'text/vcard', 'text/x-vcard',
  'text/directory', 'text/ldif', 'text/qif', 'text/x-qif', 'text/x-csv', 'text/x-vcf', 'text/rtf',
  'text/comma-separated-values', 'text/csv', 'text/tab-separated-values', 'text/tsv', 'text/ofx',
  'text/vnd.sun.j2me.app-descriptor', 'text/x-ms-iqy', 'text/x-ms-odc', 'text/x-ms-rqy', 'text/x-ms-contact',
]);
const SUPPORTED_NON_IMAGE_TYPES = new Set([
  'image/svg+xml', 'application/xml', 'application/atom+xml', 'application/rss+xml', 'application/xhtml+xml',
  'application/json', 'message/rfc822', 'multipart/related', 'multipart/x-mixed-replace',
  'application/ecmascript', 'application/javascript', 'application/x-ecmascript', 'application/x-javascript',
]);
// MimeUtil::AddSupportedMediaFormats (media/base/mime_util_internal.cc), with Android's HLS types.
const SUPPORTED_MEDIA_TYPES = new Set([
  'audio/wav', 'audio/x-wav', 'audio/webm', 'video/webm', 'audio/ogg', 'video/ogg', 'application/ogg', 'audio/flac',
  'audio/mpeg', 'audio/mp3', 'audio/x-mp3', 'audio/mp4', 'video/mp4', 'audio/aac', 'audio/x-m4a', 'video/x-m4v',
  'video/3gpp', 'application/x-mpegurl', 'application/vnd.apple.mpegurl', 'audio/mpegurl', 'audio/x-mpegurl',
]);

function isSupportedMimeType(type) {
  if (type.startsWith('image/') && SUPPORTED_IMAGE_TYPES.has(type)) return true;
  if (SUPPORTED_NON_IMAGE_TYPES.has(type) || SUPPORTED_MEDIA_TYPES.has(type)) return true;
  if (type.startsWith('text/')) return !UNSUPPORTED_TEXT_TYPES.has(type);
  return /^application\/[^/]+\+json$/.test(type);
}

// RFC 7230's tchar, as net::HttpUtil::IsToken reads a disposition type.
const TOKEN = /^[!#$%&'*+.^_`|~0-9A-Za-z-]+$/;

/**
 * net::HttpContentDisposition's disposition type (ConsumeDispositionType in
 * net/http/http_content_disposition.cc): a leading token other than "inline" is an attachment,
 * unknown ones included; a header that does not start with a token is inline.
 */
function isAttachment(disposition) {
  const type = disposition.split(';')[0].trim();
  return TOKEN.test(type) && type.toLowerCase() !== 'inline';
}

// What net::SniffMimeType (net/base/mime_sniffer.cc) makes of a body sent with no Content-Type, as
// far as showing it goes: PDF by its magic number, binary by LooksLikeBinary, within the first
// kMaxBytesToSniff bytes; anything else is text of some kind, which the web view shows.
const SNIFFED_BYTES = 1024;
const TEXT_CONTROL_BYTES = new Set([0x09, 0x0a, 0x0c, 0x0d, 0x1b]);

function sniffedType(body) {
  const head = body.subarray(0, SNIFFED_BYTES);
  if (head.subarray(0, 5).toString('latin1') === '%PDF-') return 'application/pdf';
  return head.some((byte) => byte < 0x20 && !TEXT_CONTROL_BYTES.has(byte)) ? 'application/octet-stream' : 'text/plain';
}

/**
 * Why the web view would download the main document answered with `status`, `headers` (Node's
 * lower-cased object), media type `type` ('' when none was sent) and `body`, or undefined when it
 * shows it (content::download_utils::IsDownload in content/browser/loader/download_utils_impl.cc):
 * a Content-Disposition attachment always downloads; a type Blink cannot show downloads only with
 * a 2xx status. With no Content-Type the network service sniffs the body first.
 */
export function downloadReason(status, headers, type, body) {
  const disposition = headers['content-disposition'];
  if (disposition && isAttachment(disposition)) return `Content-Disposition: ${disposition}`;
  const effective = type === '' ? sniffedType(body) : type;
  if (isSupportedMimeType(effective) || Math.floor(status / 100) !== 2) return undefined;
  return type === '' ? `no Content-Type, and the body sniffs as ${effective}` : `Content-Type ${type}`;
}
