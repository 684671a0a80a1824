package com.quorvix.messaging

import android.app.Activity
import android.content.Intent
import android.os.Bundle
import com.tencent.mm.opensdk.constants.ConstantsAPI
import com.tencent.mm.opensdk.modelbase.BaseReq
import com.tencent.mm.opensdk.modelbase.BaseResp
import com.tencent.mm.opensdk.modelbiz.WXLaunchMiniProgram
import com.tencent.mm.opensdk.openapi.IWXAPIEventHandler
import com.tencent.mm.opensdk.openapi.WXAPIFactory

/** Receives the platform's answers (through the WXEntryActivity alias) and closes at once. */
class CallbackActivity : Activity(), IWXAPIEventHandler {
    /** The plugin of the running app, or null when the system started the process for this answer. */
    private var plugin: MessagingPlatformPlugin? = null

    override fun onCreate(savedInstanceState: Bundle?) {
        super.onCreate(savedInstanceState)
        handle()
    }

    override fun onNewIntent(intent: Intent) {
        super.onNewIntent(intent)
        setIntent(intent)
        handle()
    }

    private fun handle() {
        plugin = MessagingPlatformPlugin.active
        val handled = plugin?.handleIntent(this) == true
        if (!handled) {
            // The app was closed while the platform was in front: read the answer here.
            plugin = null
            val appId = MessagingPlatformPlugin.savedAppId(this)
            if (appId != null) WXAPIFactory.createWXAPI(this, appId, false).handleIntent(intent, this)
        }
        finish()
    }

    override fun onReq(request: BaseReq) {}

    override fun onResp(response: BaseResp) {
        val live = plugin
        if (live != null) {
            live.onResponse(response)
            return
        }
        // A share has no caller left to answer; a mini-program return starts the app with it.
        if (response.type != ConstantsAPI.COMMAND_LAUNCH_WX_MINIPROGRAM) return
        val extMsg = (response as? WXLaunchMiniProgram.Resp)?.extMsg.orEmpty()
        val launch = packageManager.getLaunchIntentForPackage(packageName) ?: return
        launch.addFlags(Intent.FLAG_ACTIVITY_NEW_TASK)
        launch.putExtra(MessagingPlatformPlugin.EXTRA_MINI_PROGRAM_RETURN, extMsg)
        startActivity(launch)
    }
}
