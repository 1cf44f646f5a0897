// The phone build's root. Until the production adapters are in place it runs one app
// instance on the embedded cloud, with the build's settings.

import React, { useState } from 'react';
import { App } from '../../frame/App';
import { registerBackgroundHandler } from '../../frame/root.model';
import { createCloud } from '../memory/cloud';
import { createControlledClock } from '../memory/clock';
import { readBuildSettings } from './settings';

function createDevice() {
  const cloud = createCloud({ settings: readBuildSettings(), clock: createControlledClock({ realTime: true, start: Date.now() }) });
  const phone = cloud.addPhone({ name: 'device' });
  registerBackgroundHandler(phone.services);
  return phone;
}

export function Standalone() {
  const [phone] = useState(createDevice);
  return <App services={phone.services} />;
}
