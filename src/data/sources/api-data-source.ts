import type { ApiClient } from '../../services/api/index.ts';
import { ApiRequests } from '../../services/api/index.ts';

/**
 * The base of every data source that talks to the server: its operations go
 * through `api` (`get`, `post`, `put`, `postForm`, each with the envelope
 * check and a body reader), never through the HTTP client beneath.
 */
export abstract class ApiDataSource {
  protected readonly api: ApiRequests;

  constructor(client: ApiClient) {
    this.api = new ApiRequests(client);
  }
}
