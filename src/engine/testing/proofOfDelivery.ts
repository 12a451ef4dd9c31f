// The proof of delivery of the seed's mission 1002, which ends its flow: a photo and a signature captured into the
// raw folder, the draft started as the task list starts it, and the action the report summary sends, for the
// engine's road against the sandbox, which runs without screens.
import { ReportActions } from '../../core/store/ReportActions';
import * as MissionRepository from '../../database/repositories/MissionRepository';
import { flowOfMission } from '../BusinessFlowUtils';
import { DraftManager } from '../DraftManager';
import { capturedFile, patternBytes } from './pipelineFixtures';
import { seedReport } from './seedRecords';

export async function proofOfDelivery(): Promise<ReturnType<typeof ReportActions.sendCompletedTask>> {
  const mission = MissionRepository.getMissionForId('1002');
  const transition = mission
    ? flowOfMission(mission)
        ?.flow.find((state) => state.state_id === 'ARRIVED')
        ?.transitions.find((candidate) => candidate.id === 'T_POD')
    : undefined;
  if (!mission || !transition) throw new Error('Mission 1002 is not on the device, waiting for its proof of delivery');
  await DraftManager.startDraftFor('RPT_POD', 1, '1002', 'TK_POD', mission.trip_id ?? undefined);
  const photo = await capturedFile('photo-1.jpg', patternBytes(100_000, 1));
  const signature = await capturedFile('signature.png', patternBytes(5_000, 5));
  const report = seedReport('RPT_POD', {
    recipient: 'Pieter van Dijk',
    pallets_delivered: 3,
    delivered_at: Date.now(),
    damage_photos: [photo],
    signature: [signature],
  });
  const position = { status: 0, latitude: 52.5021, longitude: 4.9593, timestamp: Date.now() - 5_000 };
  return ReportActions.sendCompletedTask(
    JSON.stringify(mission),
    JSON.stringify(report),
    'ARRIVED',
    JSON.stringify(transition),
    true,
    position,
  );
}
