/*
 * Draws the worker shell as the layout of the (worker) routes.
 */
import { WorkerShell } from '@/features/worker/worker_shell';

export default function WorkerShellLayout() {
  return <WorkerShell />;
}
