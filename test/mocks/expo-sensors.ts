// expo-sensors' magnetometers under Node: sensors whose presence and readings the test sets.
type Reading = { x: number; y: number; z: number; timestamp: number };

class FakeSensor {
  available = true;
  interval: number | null = null;
  private listeners = new Set<(r: Reading) => void>();
  isAvailableAsync = async () => this.available;
  setUpdateInterval(ms: number) {
    this.interval = ms;
  }
  addListener(listener: (r: Reading) => void) {
    this.listeners.add(listener);
    return { remove: () => this.listeners.delete(listener) };
  }
  removeAllListeners() {
    this.listeners.clear();
  }
  getListenerCount() {
    return this.listeners.size;
  }
  hasListeners() {
    return this.listeners.size > 0;
  }
  /** A reading, delivered only when the sensor exists (an absent sensor never reports). */
  emit(x: number, y: number, z = 0) {
    if (!this.available) return;
    for (const listener of [...this.listeners]) listener({ x, y, z, timestamp: Date.now() });
  }
  reset() {
    this.available = true;
    this.interval = null;
    this.listeners.clear();
  }
}

export const Magnetometer = new FakeSensor();
export const MagnetometerUncalibrated = new FakeSensor();
export const expoSensorsMock = {
  reset() {
    Magnetometer.reset();
    MagnetometerUncalibrated.reset();
  },
};
