import type * as QelPlayer from 'qel_player';
import { NetWorkOption } from '@/api_config/net_work_option';
import { exposeForTests } from '@/core/main/test_hooks';

/**
 * Connects the player plug-in to the stand-in host, which plays the local back end's sample media as
 * if a lesson were live and follows the teacher's side scripted there. Development build only.
 */
export function installStandinPlayerHost(player: typeof QelPlayer): void {
  if (player.StandinHost.current) return;
  const host = NetWorkOption.instance.baseHostUrl;
  player.StandinHost.install({
    mediaBaseUrl: `${host}/media/player`,
    classroomFeedUrl: `${host}/api/debug/bjy-classroom`,
  });
  exposeForTests('qelPlayerHost', player.StandinHost.current);
}
