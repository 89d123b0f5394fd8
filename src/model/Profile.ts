import { asObject, text, type JsonObject } from './json';

/** The learner's profile as the form shows it. */
export interface Profile {
  name: string;
  mobile: string;
  email: string;
  country: string;
  city: string;
}

/** The "user_details" of "get_profile": each value must be a text. */
export function readProfile(json: JsonObject): Profile {
  const details = asObject(json.user_details, '"user_details"');
  return {
    name: text(details, 'username'),
    mobile: text(details, 'user_phone'),
    email: text(details, 'user_email'),
    country: text(details, 'country_id'),
    city: text(details, 'city_id'),
  };
}
