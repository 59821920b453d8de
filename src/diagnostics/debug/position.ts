// `get_position`: one device position fed into the topic `geolocation`.

export const POSITION_OPTIONS: PositionOptions = {
  maximumAge: 5000,
  enableHighAccuracy: true,
  timeout: 20000,
};

export interface PositionEnv {
  geolocation?: Pick<Geolocation, "getCurrentPosition">;
  topics: Pick<Topics, "get">;
}

/** Asks the web view once; writes latitude, longitude and accuracy, or the error, to `geolocation`. */
export function getPosition(env: PositionEnv): void {
  const channel = env.topics.get("geolocation");
  if (!env.geolocation) {
    channel.write(new Error("The web view offers no geolocation"));
    return;
  }
  env.geolocation.getCurrentPosition(
    (position) =>
      channel.write([position.coords.latitude, position.coords.longitude, position.coords.accuracy]),
    (error) => channel.write(error),
    POSITION_OPTIONS,
  );
}
