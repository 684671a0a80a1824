package com.quorvix.messaging

import android.app.Activity
import android.content.Intent
import android.os.Bundle
import com.tencent.mm.opensdk.modelbase.BaseReq
import com.tencent.mm.opensdk.modelbase.BaseResp
import com.tencent.mm.opensdk.openapi.IWXAPIEventHandler

/** Receives the platform's answers (through the WXEntryActivity alias) and closes at once. */
class CallbackActivity : Activity(), IWXAPIEventHandler {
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
        MessagingPlatformPlugin.active?.handleIntent(this)
        finish()
    }

    override fun onReq(request: BaseReq) {}

    override fun onResp(response: BaseResp) {
        MessagingPlatformPlugin.active?.onResponse(response)
    }
}
