import { HttpErrorResponse, HttpEventType, HttpResponse, type HttpEvent, type HttpInterceptorFn } from '@angular/common/http';
import { catchError, map, throwError } from 'rxjs';
import { jsonTextOf, parseJsonText } from './json-bytes';

/**
 * JSON answers are received as bytes and parsed in one go, as HttpClient would parse their text. A
 * browser that receives an answer as text decodes and appends each chunk on the main thread as it
 * arrives; for a long answer (a customer's thousands of orders) that costs far more than the parse.
 */
export const jsonAsBytes: HttpInterceptorFn = (req, next) => {
  if (req.responseType !== 'json') return next(req);
  return next(req.clone({ responseType: 'arraybuffer' })).pipe(
    map((event): HttpEvent<unknown> => (event.type === HttpEventType.Response ? parsed(event) : event)),
    catchError((err: unknown) => throwError(() => (err instanceof HttpErrorResponse && err.error instanceof ArrayBuffer ? withReadableError(err) : err))),
  );
};

function parsed(response: HttpResponse<unknown>): HttpResponse<unknown> {
  const text = jsonTextOf(response.body);
  try {
    return response.clone({ body: parseJsonText(text) });
  } catch (error) {
    // A success whose body is not JSON fails the call, with what came, as HttpClient's own parse does.
    throw new HttpErrorResponse({
      error: { error, text },
      headers: response.headers,
      status: response.status,
      statusText: response.statusText,
      url: response.url ?? undefined,
    });
  }
}

/** A failure's body as HttpClient gives it for a JSON call: parsed when it is JSON, else its text. */
function withReadableError(err: HttpErrorResponse): HttpErrorResponse {
  const text = jsonTextOf(err.error);
  let error: unknown = text;
  try {
    error = parseJsonText(text);
  } catch {
    // Not JSON: the text stays.
  }
  return new HttpErrorResponse({ error, headers: err.headers, status: err.status, statusText: err.statusText, url: err.url ?? undefined });
}
