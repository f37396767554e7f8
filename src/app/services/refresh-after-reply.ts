import { HttpInterceptorFn } from '@angular/common/http';
import { inject } from '@angular/core';
import { finalize } from 'rxjs';

import { ViewRefresh } from '../platform/view-refresh';

/** Every reply (or failure) of a request is followed by a redraw of the screens. */
export const refreshAfterReply: HttpInterceptorFn = (request, next) => {
  const refresh = inject(ViewRefresh);
  return next(request).pipe(finalize(() => refresh.request()));
};
