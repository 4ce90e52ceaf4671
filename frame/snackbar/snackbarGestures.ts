// The drag rules of the snackbar banner, in layout points and points per millisecond.

export type DragAxis = 'horizontal' | 'vertical';
export type CloseDirection = 'up' | 'left' | 'right';

const dragSlop = 8;
const flickDistance = 12;
const flickSpeed = 0.55;
const sidewaysShare = 0.22;
const sidewaysMaxDistance = 90;
const upwardDistance = 45;

// A move downwards never starts a drag, so a finger resting on the banner keeps it in place.
export function startsDrag(dx: number, dy: number, touches: number): boolean {
  if (touches !== 1) return false;
  const sideways = Math.abs(dx);
  const upwards = -dy;
  return (
    (sideways > dragSlop && sideways > Math.abs(dy)) || (upwards > dragSlop && upwards >= sideways)
  );
}

export function dragAxis(dx: number, dy: number): DragAxis {
  return Math.abs(dx) > Math.abs(dy) ? 'horizontal' : 'vertical';
}

export type DragRelease = {
  axis: DragAxis;
  dx: number;
  dy: number;
  vx: number;
  vy: number;
  screenWidth: number;
};

export function releaseOutcome({
  axis,
  dx,
  dy,
  vx,
  vy,
  screenWidth,
}: DragRelease): CloseDirection | 'spring' {
  if (axis === 'horizontal') {
    const distance = Math.abs(dx);
    const speed = Math.sign(dx) * vx;
    const far = distance >= Math.min(screenWidth * sidewaysShare, sidewaysMaxDistance);
    const flicked = distance > flickDistance && speed > flickSpeed;
    if (distance > 0 && (far || flicked)) return dx > 0 ? 'right' : 'left';
    return 'spring';
  }
  const upwards = -dy;
  if (upwards >= upwardDistance || (upwards > flickDistance && -vy > flickSpeed)) return 'up';
  return 'spring';
}
