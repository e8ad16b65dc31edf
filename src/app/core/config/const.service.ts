import { Injectable, inject } from '@angular/core';
import { ENVIRONMENT } from './environment.token';

/** The two server roots, read from the build configuration once. */
@Injectable({ providedIn: 'root' })
export class ConstService {
  private readonly environment = inject(ENVIRONMENT);
  private readonly baseUrl = this.environment.baseUrl;
  private readonly baseUrlApi = this.environment.baseUrlApi;

  getBaseUrl(): string {
    return this.baseUrl;
  }

  getBaseUrlApi(): string {
    return this.baseUrlApi;
  }
}
