// Binds the street-order request to the order lifecycle: the request's
// failure is settled here, at the provider's edge (a 401 signs the driver
// out), and the form only learns whether the ride was created.
import { settleFailure } from '../../../api/failure_edge';
import { silentTexts } from '../../../api/failure_texts';
import type { MapApiService } from '../service/map_api_service';
import type { StreetOrderRequester } from './location_provider';

export function streetOrderRequester(service: Pick<MapApiService, 'createStreetOrder'>): StreetOrderRequester {
  return {
    async createStreetOrder(...args) {
      const result = await service.createStreetOrder(...args);
      if (result.success) return true;
      await settleFailure(result.failure, silentTexts);
      return false;
    },
  };
}
